/** Log levels in order, each with the letter that starts its lines. */
export enum LogLevel {
  debug = 'D',
  info = 'I',
  warning = 'W',
  error = 'E',
}

const DEFAULT_TAG = 'MyApp'
/** Long messages are split so that no console line is cut off by the host. */
const PIECE = 800

/**
 * The app's one line logger: "<letter> [<tag>]<message>". Every level is
 * printed in every build; secrets never reach it (see the HTTP log redaction).
 */
export class Log {
  static d(message: unknown, tag?: string | null): void {
    Log._log(message, LogLevel.debug, tag)
  }

  static i(message: unknown, tag?: string | null): void {
    Log._log(message, LogLevel.info, tag)
  }

  static w(message: unknown, tag?: string | null): void {
    Log._log(message, LogLevel.warning, tag)
  }

  static e(message: unknown, tag?: string | null): void {
    Log._log(message, LogLevel.error, tag)
  }

  static _log(message: unknown, level: LogLevel, tag?: string | null): void {
    const prefix = `${level} [${tag ?? DEFAULT_TAG}]`
    const text = typeof message === 'string' ? message : String(message)
    if (text.length <= PIECE) {
      console.log(prefix + text)
      return
    }
    // Cut positions count UTF-16 code units, like the console does.
    for (let i = 0; i < text.length; i += PIECE) console.log(prefix + text.slice(i, i + PIECE))
  }
}
