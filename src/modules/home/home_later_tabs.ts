// The pages of the tabs that the home page does not open on, fetched with the
// first of them (or once the first screen is over): the first screen carries
// only the Live tab's page and this chunk's name.
export const laterTabPages = {
  match: () => import('@/modules/match2/MatchPage.vue'),
  info: () => import('@/modules/ai_prediction/AIPredictionPage.vue'),
  mine: () => import('@/modules/me/MinePage.vue'),
}
