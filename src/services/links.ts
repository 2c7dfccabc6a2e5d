import { platform } from '../platform';

// Only links a person would follow; anything else (javascript:, file:, intent:, ...) is refused.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const LAUNCHABLE = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address as it may be printed: a web link without its query and fragment (they can carry
 * a signed token), and only the scheme of a mail or phone address (they are personal data).
 */
function printableAddress(url: string): string {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return url.split(/[?#]/, 1)[0];
  return scheme ? `${scheme}:` : '(not a link)';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens a web, mail or phone link with the device; a link that cannot be opened is only printed. */
export async function launchURL(url: string): Promise<void> {
  const printable = printableAddress(url);
  try {
    const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
    if (scheme && LAUNCHABLE.has(scheme) && (await platform().urlLauncher.canOpenURL(url))) {
      await platform().urlLauncher.openURL(url);
    } else {
      console.log(`Could not launch ${printable}`);
    }
  } catch (error) {
    // The launcher's message may quote the whole address.
    console.log(`Could not launch ${printable}: ${errorMessage(error).split(url).join(printable)}`);
  }
}
