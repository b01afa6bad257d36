/** The host's system clipboard. */
export const CLIPBOARD_CHANNEL = 'com.pitchwave/clipboard'
