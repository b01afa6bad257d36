// The app's own team pictures, by their path under src/ ("assets/teams/…").
const files = import.meta.glob<string>('/src/assets/teams/*.png', { eager: true, query: '?url', import: 'default' })

export const DEFAULT_TEAM_PATH = 'assets/teams/default_team.png'
export const DEFAULT_TEAM_PICTURE: string = files[`/src/${DEFAULT_TEAM_PATH}`] ?? DEFAULT_TEAM_PATH

/** The served picture of an asset path; the default team picture for any other text. */
export function teamPicture(path: string): string {
  return files[`/src/${path.replace(/^\/+/, '')}`] ?? DEFAULT_TEAM_PICTURE
}
