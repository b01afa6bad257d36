/**
 * The host side of "com.example.pitchwave/image_saver", method "saveImage".
 * The app hands over a temporary address of the picture (a blob: URL that
 * stays valid until the host has replied) and the file name to save it as;
 * the host replies true when the picture is saved.
 */
export interface SaveImageArgs {
  path: string
  name: string
}

export type SaveImageHandler = (args: SaveImageArgs) => Promise<boolean> | boolean

export function readSaveImageArgs(args: unknown): SaveImageArgs | null {
  if (typeof args !== 'object' || args === null) return null
  const { path, name } = args as Record<string, unknown>
  if (typeof path !== 'string' || path === '') return null
  return { path, name: typeof name === 'string' && name !== '' ? name : 'image.png' }
}
