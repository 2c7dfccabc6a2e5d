// Only the web app has addresses; phones take no deep links yet.
export const linkingEnabled = false;
