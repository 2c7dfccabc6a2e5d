import { useCallback, useEffect, useRef, useState } from 'react';

import type { DocumentData } from '../../platform/database';
import type { Quote } from '../../services/firestore/contentDocuments';
import { FirestoreService } from '../../services/firestoreService';
import { useAppState, useStore } from '../../store/hooks';
import type { QuoteCardKind } from './quoteCard';

export interface QuoteOfTheDayOptions {
  /** The shown day's document as last read (a new object for every read); null until read. */
  dayData: DocumentData | null;
  /** Reads the shown day again; called after closing an opening card wrote the day. */
  reloadDay: () => void;
  /** Whether the day read needs no opening card; by default its "quoteAppOpen". */
  quoteAppOpenOf?: (dayData: DocumentData) => boolean;
  /** Grows each time a date is chosen: the closing quote is forgotten, also for the same day. */
  dayChosen?: number;
}

export interface QuoteOfTheDay {
  /** The card to show in the place of the task tiles, or null for the tiles. */
  card: { kind: QuoteCardKind; quote: Quote | null } | null;
  /** The day's bonus has just been granted: the closing card. */
  showClosingQuote: () => void;
  /** The points header asks for the opening card again. */
  showOpeningQuoteAgain: () => void;
  /** The card's "close" button. */
  close: () => Promise<void>;
}

/**
 * Which quote card the route page shows, and its reads and writes. The opening quote, once read,
 * stays for the life of the page; the closing quote is forgotten when another day is shown.
 */
export function useQuoteOfTheDay({
  dayData,
  reloadDay,
  quoteAppOpenOf = (d) => d.quoteAppOpen === true,
  dayChosen = 0,
}: QuoteOfTheDayOptions): QuoteOfTheDay {
  const store = useStore();
  const numDay = useAppState((s) => s.numDay);

  const [openAppQuote, setOpenAppQuote] = useState<Quote | null>(null);
  const [endTasksQuote, setEndTasksQuote] = useState<Quote | null>(null);
  const [showEndTasksQuote, setShowEndTasksQuote] = useState(false);
  const [showOpeningAgain, setShowOpeningAgain] = useState(false);
  // The day's flag as read; a failed opening read sets it here until the day is read again.
  const [quoteAppOpen, setQuoteAppOpen] = useState(true);
  const [seenDay, setSeenDay] = useState<DocumentData | null | undefined>(undefined);
  const [seenNumDay, setSeenNumDay] = useState(numDay);
  const [seenChoice, setSeenChoice] = useState(dayChosen);

  if (dayData !== seenDay) {
    setSeenDay(dayData);
    setQuoteAppOpen(dayData ? quoteAppOpenOf(dayData) : true);
  }
  if (numDay !== seenNumDay || dayChosen !== seenChoice) {
    setSeenNumDay(numDay);
    setSeenChoice(dayChosen);
    setEndTasksQuote(null);
    setShowEndTasksQuote(false);
  }

  let kind: QuoteCardKind | null = null;
  if (showEndTasksQuote) kind = 'closing';
  else if (showOpeningAgain || !quoteAppOpen) kind = 'opening';

  // One read of each kind at a time, however often the card is drawn meanwhile.
  const reading = useRef({ opening: false, closing: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const needsRead = (kind === 'closing' && !endTasksQuote) || (kind === 'opening' && !openAppQuote);
  useEffect(() => {
    if (!needsRead || !kind || reading.current[kind]) return;
    const which = kind;
    reading.current[which] = true;
    void FirestoreService.getQuote(
      store,
      which === 'closing' ? { endTasks: true } : { openApp: true },
    ).then((read) => {
      reading.current[which] = false;
      if (!mounted.current) return;
      if (read.success && read.data) {
        (which === 'closing' ? setEndTasksQuote : setOpenAppQuote)(read.data);
      } else if (which === 'closing') {
        setShowEndTasksQuote(false);
      } else {
        setQuoteAppOpen(true);
        setShowOpeningAgain(false);
      }
    });
  }, [needsRead, kind, store]);

  const writing = useRef(false);
  const close = useCallback(async () => {
    if (kind === 'closing') {
      setShowEndTasksQuote(false);
      return;
    }
    if (kind !== 'opening') return;
    if (showOpeningAgain) {
      setShowOpeningAgain(false);
      return;
    }
    if (writing.current) return;
    writing.current = true;
    try {
      const state = store.getState();
      const uid = state.loggedUser?.uid;
      if (uid && state.numDay !== null) {
        const written = await FirestoreService.setDayData(
          { quoteAppOpen: true },
          uid,
          state.numDay,
        );
        if (written.success && mounted.current) setQuoteAppOpen(true);
      }
    } finally {
      writing.current = false;
    }
    // A failed write is not looked at: the day read again still asks for the card.
    if (mounted.current) reloadDay();
  }, [kind, showOpeningAgain, store, reloadDay]);

  return {
    card: kind ? { kind, quote: kind === 'closing' ? endTasksQuote : openAppQuote } : null,
    showClosingQuote: useCallback(() => setShowEndTasksQuote(true), []),
    showOpeningQuoteAgain: useCallback(() => setShowOpeningAgain(true), []),
    close,
  };
}
