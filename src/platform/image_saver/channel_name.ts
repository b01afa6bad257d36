/** The host channel that saves a picture into the device's gallery. */
export const IMAGE_SAVER_CHANNEL = 'com.example.pitchwave/image_saver'
