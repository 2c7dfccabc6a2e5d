import type { UrlLauncherPort } from '../urlLauncher';

// A browser opens what a link would open; a script address must never reach window.open.
const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

function browserWindow(): Window | undefined {
  return typeof window !== 'undefined' && typeof window.open === 'function' ? window : undefined;
}

export const urlLauncher: UrlLauncherPort = {
  async canOpenURL(url) {
    return browserWindow() !== undefined && OPENABLE.test(url);
  },
  async openURL(url) {
    const w = browserWindow();
    if (!w || !OPENABLE.test(url)) throw new Error('cannot open this address here');
    w.open(url, '_blank', 'noopener,noreferrer');
  },
};
