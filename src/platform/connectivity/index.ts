/** Whether the device has a network connection now, asked before every paid analysis. */
export interface Connectivity {
  isConnected(): Promise<boolean>
}

/** The browser's own answer: `navigator.onLine`. */
export const browserConnectivity: Connectivity = {
  async isConnected() {
    return typeof navigator === 'undefined' ? true : navigator.onLine
  },
}

/** A connectivity the test sets. */
export class FakeConnectivity implements Connectivity {
  constructor(public connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected
  }
}
