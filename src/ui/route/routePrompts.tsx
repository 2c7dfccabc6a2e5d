import React from 'react';

import { introductionVideoOf } from '../../components/route/introductionVideoDialog';
import { VideoWidget, type VideoRecord } from '../../components/videos/videoWidget';
import type { NavigatorHandle } from '../../navigation/navigator';
import { ResponseStatus } from '../../models/response/responseStatus';
import type { SurveyDefinition } from '../../models/firestore/surveyAnswers';
import { FirestoreService } from '../../services/firestoreService';
import { printError } from '../../services/serviceConventions';
import type { AppState, AppStore } from '../../store/store';
import { TransparentRoute, TransParentView } from '../../overlays/transparentRoute';

/**
 * The sponsor videos and surveys that the route page offers by itself, worked out once when the
 * home page starts; an entry leaves its list only through its prompt.
 */
export interface RoutePrompts {
  /** Days of sponsor videos due and not watched. */
  videosToView: number[];
  /** Ids of surveys due and not answered. */
  surveysToDo: string[];
  /** A prompt is running; a video closed before its end keeps its flag until a date is chosen. */
  videoPromptOpen: boolean;
  surveyPromptOpen: boolean;
}

/** `list` without the entries of `without`, in its own order and without repeats. */
function remaining<T>(list: readonly T[] | null, without: readonly T[] | null): T[] {
  const drop = new Set(without ?? []);
  const kept: T[] = [];
  for (const item of list ?? []) {
    if (!drop.has(item)) {
      drop.add(item);
      kept.push(item);
    }
  }
  return kept;
}

/** The prompts due when the home page starts. */
export function promptsAtStart(state: AppState): RoutePrompts {
  return {
    videosToView: remaining(state.videosToViewUntilToday, state.videosViewedDay),
    surveysToDo: remaining(state.surveyKeysToCompileUntilToday, state.surveyKeysDone),
    videoPromptOpen: false,
    surveyPromptOpen: false,
  };
}

/** A date was chosen: the prompts may run again. */
export function clearPromptFlags(prompts: RoutePrompts): void {
  prompts.videoPromptOpen = false;
  prompts.surveyPromptOpen = false;
}

export interface PromptHost {
  store: AppStore;
  navigator: NavigatorHandle;
  /** The prompted video was watched to its end and its overlay closed. */
  onVideoWatched: (record: VideoRecord) => void;
}

/**
 * Opens the survey page for a survey read; completes with success once the page has closed,
 * whatever it returned, or with failure when the read brought no survey.
 */
export async function manageSurvey(
  navigator: NavigatorHandle,
  state: AppState,
  surveyRead: ResponseStatus<SurveyDefinition>,
  surveyId: string,
): Promise<ResponseStatus<null>> {
  if (!surveyRead.success || !surveyRead.data) {
    const data: unknown = surveyRead.data;
    const message =
      typeof data === 'object' && data !== null && 'message' in data
        ? (data as { message: unknown }).message
        : data;
    console.log(message ?? `survey ${surveyId} not found`);
    return ResponseStatus.of(false, null);
  }
  await navigator.push('Survey', { surveyId, completedOnDay: state.numDay });
  return ResponseStatus.of(true, null);
}

/**
 * Offers at most one prompt: the first video due, else the first survey due. A video without an
 * address in the app's language is dropped and the next prompt is looked at.
 */
export async function runAutomaticPrompts(prompts: RoutePrompts, host: PromptHost): Promise<void> {
  const { store, navigator } = host;
  while (!prompts.videoPromptOpen && !prompts.surveyPromptOpen) {
    const state = store.getState();
    if (prompts.videosToView.length > 0) {
      prompts.videoPromptOpen = true;
      const day = prompts.videosToView[0];
      const read = await FirestoreService.getSponsorVideos(
        state,
        state.routes?.standard?.sponsorId,
        { numDay: day },
      );
      // A failed read keeps the flag: no prompt until another date is chosen.
      if (!read.success || !Array.isArray(read.data)) return;
      const video = introductionVideoOf(read.data, store.getState().appLang);
      if (!video) {
        prompts.videosToView.shift();
        prompts.videoPromptOpen = false;
        continue;
      }
      const completedOnDay = store.getState().numDay;
      void new TransparentRoute((overlay) => (
        <TransParentView>
          <VideoWidget
            day={video.day}
            videoUrl={video.url}
            completedOnDay={completedOnDay}
            onFinish={(record) => {
              overlay.pop();
              prompts.videosToView.shift();
              prompts.videoPromptOpen = false;
              host.onVideoWatched(record);
            }}
          />
        </TransParentView>
      ))
        .push(navigator)
        .catch(printError);
      return;
    }
    if (prompts.surveysToDo.length > 0) {
      prompts.surveyPromptOpen = true;
      const surveyId = prompts.surveysToDo[0];
      try {
        const read = await FirestoreService.getSurvey(surveyId);
        const shown = await manageSurvey(navigator, store.getState(), read, surveyId);
        const uid = store.getState().loggedUser?.uid;
        if (shown.success && uid) await FirestoreService.getRouteSurveys(store, 'standard', uid);
      } finally {
        // Offered once: the next survey comes at the next read of a day.
        prompts.surveysToDo.shift();
        prompts.surveyPromptOpen = false;
      }
    }
    return;
  }
}
