/** The storage permission asked before a picture is saved to the gallery. */
export interface StoragePermission {
  /** Asks for the permission (the host may show its prompt); true when granted. */
  request(): Promise<boolean>
}

/** A browser saves through a download, which needs no permission. */
export const browserStoragePermission: StoragePermission = {
  async request() {
    return true
  },
}

/** A permission the test grants or refuses, counting the asks. */
export class FakeStoragePermission implements StoragePermission {
  asked = 0

  constructor(public granted = true) {}

  async request(): Promise<boolean> {
    this.asked++
    return this.granted
  }
}
