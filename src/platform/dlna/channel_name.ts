/** The host's DLNA control point (discovery of renderers and their AVTransport actions). */
export const DLNA_CHANNEL = 'dlna_channel'
