/** The two colours of the green (analysis) and purple (history) sheets. */
export const SHEET_GREEN: [string, string] = ['#27CA44', '#1E9E36']
export const SHEET_PURPLE: [string, string] = ['#667EEA', '#764BA2']
