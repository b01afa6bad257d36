/** Picture-in-picture: permission, entering and leaving, and the host's reports. */
export const PIP_CHANNEL = 'pip_channel'
/** The floating window's own question for its stream address. */
export const PIP_VIDEO_CHANNEL = 'pip_video_channel'
