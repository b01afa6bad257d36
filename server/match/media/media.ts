/** Picture addresses of the match world and the small SVG badges behind them. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../../lib/envelope'
import type { Catalog, Team } from '../world/catalog'
import { DOTA_HEROES, KOG_HEROES, LOL_HEROES } from '../world/data_other'
import { hashSeed } from '../world/rand'

/** "http://host:port" as the client addressed the server. */
export type Origin = string

/**
 * Has to stay in step with the addresses built just below; the parameter includes the ".svg"
 * ending.
 */
export const LOGO_ROUTE = '/media/logo/:file'

/**
 * A name is a kind letter and a number, such as "t10023", which badgeSvg takes apart again when
 * the picture is asked for.
 */
const url = (origin: Origin, name: string) => `${origin}/media/logo/${name}.svg`

export const teamLogo = (origin: Origin, teamId: number) => url(origin, `t${teamId}`)
export const leagueLogo = (origin: Origin, compId: number) => url(origin, `l${compId}`)
/**
 * Title id to hero names. The index is the place in the list, so reordering a list gives existing
 * hero pictures another letter. Title 101 has no entry.
 */
const HEROES: Record<number, string[]> = { 102: LOL_HEROES, 104: DOTA_HEROES, 103: KOG_HEROES }

/**
 * Gives undefined both for a title without heroes and for an index past the end of its list.
 */
export function heroName(titleId: number, index: number): string | undefined {
  return HEROES[titleId]?.[index]
}

/** Heroes (title id × 100 + index), items, summoner spells and players of the esports games. */
export const heroPic = (origin: Origin, n: number) => url(origin, `h${n}`)
export const itemPic = (origin: Origin, n: number) => url(origin, `e${n}`)
export const spellPic = (origin: Origin, n: number) => url(origin, `s${n}`)
export const playerPic = (origin: Origin, n: number) => url(origin, `p${n}`)

/**
 * The id goes out as text, while the logo address is built from the number.
 */
export function teamObject(origin: Origin, t: Team): Record<string, unknown> {
  return { id: String(t.id), name: t.name, logo: teamLogo(origin, t.id) }
}

/**
 * Length and order decide which colour a hash falls on, so adding or moving an entry can recolour
 * badges that are already in use.
 */
const PALETTE = ['#16B13A', '#E53935', '#1E88E5', '#FB8C00', '#8E24AA', '#00897B', '#3949AB', '#6D4C41', '#C62828', '#283593', '#F9A825', '#37474F']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Up to three Latin letters or digits of a name, else its first character. */
export function badgeText(name: string): string {
  // Takes the unbroken run of letters, digits and dots at the start, then drops the dots:
  // "A.B.Club" gives "ABC", "Red Star" gives "RED", and a Chinese name falls through to its first
  // character.
  const latin = /^[A-Za-z0-9.]+/.exec(name)
  if (latin) return latin[0].replace(/\./g, '').slice(0, 3).toUpperCase()
  return name.slice(0, 1)
}

function shield(main: string, band: string, label: string): string {
  // Longer labels get smaller type to fit the 64-wide badge: 20 for three characters, 26 for two,
  // 34 for one.
  const size = label.length > 2 ? 20 : label.length === 2 ? 26 : 34
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">`
    + `<path d="M32 3 L58 11 V30 C58 46 46 56 32 61 C18 56 6 46 6 30 V11 Z" fill="${main}" stroke="#fff" stroke-width="2"/>`
    + `<path d="M6 22 H58 V30 H6 Z" fill="${band}" opacity="0.55"/>`
    + `<text x="32" y="41" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff">${escapeXml(label)}</text>`
    + `</svg>`
}

function disc(main: string, label: string, round: boolean): string {
  const size = label.length > 2 ? 18 : 26
  const shape = round ? `<circle cx="32" cy="32" r="30" fill="${main}"/>` : `<rect x="2" y="2" width="60" height="60" rx="12" fill="${main}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${shape}`
    + `<text x="32" y="41" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff">${escapeXml(label)}</text>`
    + `</svg>`
}

/** The SVG behind a picture name ("t10023", "l4", "h17", …), or null when there is none. */
export function badgeSvg(catalog: Catalog, file: string): string | null {
  // The whole name must fit: one known kind letter, one to nine digits and ".svg". Anything else,
  // a path with dots and slashes included, ends as null and so as a 404.
  const match = /^([tlhesp])(\d{1,9})\.svg$/.exec(file)
  if (!match) return null
  const kind = match[1]
  const n = Number(match[2])
  const h = hashSeed(kind, n)
  const main = PALETTE[h % PALETTE.length]
  // Shifting by eight bits draws the second colour from other bits of the same hash. It can still
  // come out equal to the main colour.
  const band = PALETTE[(h >>> 8) % PALETTE.length]
  switch (kind) {
    case 't': {
      const team = catalog.teams.get(n)
      return team ? shield(main, band, badgeText(team.name)) : null
    }
    case 'l': {
      const comp = catalog.competitions.get(n)
      // When badgeText yields just the first character, two are used instead: "英超" is shown whole
      // and not as "英", while "NBA" keeps its three letters.
      return comp ? disc(main, badgeText(comp.name) === comp.name.slice(0, 1) ? comp.name.slice(0, 2) : badgeText(comp.name), true) : null
    }
    case 'h': {
      // 10417 splits into title 104 and index 17, so a title has room for heroes 0 to 99.
      const name = heroName(Math.floor(n / 100), n % 100)
      return name ? disc(main, name.slice(0, 1), false) : null
    }
    case 'e':
      // Items, spells and players are not looked up anywhere, so every number that fits the
      // pattern gets a picture.
      return disc(band, '◆', false)
    case 's':
      return disc(main, '✦', true)
    default:
      return disc(main, '◎', true)
  }
}

/** The drawn league and team badges under LOGO_ROUTE. */
export function registerBadgeRoute(app: FastifyInstance, catalog: Catalog): void {
  app.get<{ Params: { file: string } }>(LOGO_ROUTE, async (req, reply) => {
    const svg = badgeSvg(catalog, req.params.file)
    if (svg === null) return reply.code(404).send(fail(404, '图片不存在'))
    // Clients may keep a badge for a day, so a changed name or colour can take that long to show.
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg)
  })
}
