/** What the in-match AI tab shows, as one immutable value. */
export class AIAnalysisState {
  /**
   * Without arguments this is the idle state: nothing running, nothing completed, no text and no
   * error. The flags are independent, so a caller that sets `hasError` must set `errorMessage`
   * itself.
   */
  constructor(
    readonly isRequestInProgress = false,
    readonly hasRequestCompleted = false,
    readonly analysisContent = '',
    readonly errorMessage = '',
    readonly hasError = false,
  ) {}

  /**
   * Only a field left out or undefined keeps its value; `false` and the empty string replace it,
   * so an error can be cleared.
   */
  copyWith(fields: Partial<Pick<AIAnalysisState, 'isRequestInProgress' | 'hasRequestCompleted' | 'analysisContent' | 'errorMessage' | 'hasError'>>): AIAnalysisState {
    return new AIAnalysisState(
      fields.isRequestInProgress ?? this.isRequestInProgress,
      fields.hasRequestCompleted ?? this.hasRequestCompleted,
      fields.analysisContent ?? this.analysisContent,
      fields.errorMessage ?? this.errorMessage,
      fields.hasError ?? this.hasError,
    )
  }

  /**
   * Gives the length of the analysis instead of its text, which can be long.
   */
  toString(): string {
    return `AIAnalysisState(isRequestInProgress: ${this.isRequestInProgress}, hasRequestCompleted: ${this.hasRequestCompleted}, hasError: ${this.hasError}, errorMessage: ${this.errorMessage}, contentLength: ${this.analysisContent.length})`
  }
}
