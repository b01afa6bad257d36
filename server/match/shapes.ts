/**
 * The JSON types the app's readers require of each reply record; tests hold
 * the generated replies against them.
 */
export type Kind = 'int' | 'number' | 'text' | 'bool' | 'object' | 'array' | 'int[]' | 'text[]'

/**
 * Names each key a record must have and the kind its value must be. There is no marker for an
 * optional key, and keys of the record that the shape leaves out are not checked.
 */
export type Shape = Record<string, Kind>

/**
 * A missing key arrives here as undefined, which fits no kind, so absence and a wrong type both
 * come out as false. Null fits none either.
 */
function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      // Nothing is coerced: the text '5' fails, and so does true, so flags declared 'int' must be
      // sent as 1 or 0.
      return Number.isInteger(value)
    case 'number':
      // NaN and the infinities have type 'number' too, but JSON has no form for them and writes
      // null instead.
      return typeof value === 'number' && Number.isFinite(value)
    case 'text':
      return typeof value === 'string'
    case 'bool':
      return typeof value === 'boolean'
    case 'object':
      // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
      return value !== null && typeof value === 'object' && !Array.isArray(value)
    case 'array':
      return Array.isArray(value)
    case 'int[]':
      // An empty array passes, since every() holds when there is nothing to test.
      return Array.isArray(value) && value.every((v) => Number.isInteger(v))
    case 'text[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
  }
}

/** The keys of `shape` that `record` lacks or holds with another JSON type. */
export function misfits(record: unknown, shape: Shape): string[] {
  // A null or undefined record is read as an empty one, so all keys of the shape are reported
  // instead of the lookup throwing.
  const obj = (record ?? {}) as Record<string, unknown>
  // With { id: '7' } against { id: 'int' } the result is ['id: int']: the kind named is the one
  // wanted, not the one found.
  return Object.entries(shape).filter(([key, kind]) => !fits(obj[key], kind)).map(([key, kind]) => `${key}: ${kind}`)
}

/**
 * Keys must be parted by exactly one space; a double space would add an empty key that records
 * then fail on.
 */
const ints = (keys: string): Shape => Object.fromEntries(keys.split(' ').map((k) => [k, 'int' as Kind]))
const texts = (keys: string): Shape => Object.fromEntries(keys.split(' ').map((k) => [k, 'text' as Kind]))

export const FOOTBALL_ROW: Shape = {
  ...ints('sportId home_grades away_grades status fans label_tag has_vid has_anim is_favorite id matchTime status_code filter'),
  ...texts('home_team_name away_team_name title time match_status_txt match_id leagueId home_team_logo away_team_logo hot_desc'),
  corner: 'int[]', half_score: 'int[]', full_score: 'int[]',
}

export const BASKET_ROW: Shape = {
  ...ints('sport_id match_time match_status home_total_score guest_total_score fans label_tag has_vid has_anim is_favorite match_status_code home_diff_score guest_diff_score count_down'),
  ...texts('league_name match_id match_status_txt league_id league_logo hot_desc'),
  home_team: 'object', guest_team: 'object', home_section_score: 'int[]', guest_section_score: 'int[]',
}

/**
 * matchId is a number here, while the football and basketball rows carry match_id as text.
 */
export const ESPORT_ROW: Shape = {
  ...ints('awayScore bo hostScore hot label_tag matchId matchTime sportId status has_anim has_vid is_favorite awayId hostId statusCode timePlayed tournamentId winner hasLive'),
  ...texts('awayName hostName tournamentName match_status_txt awayLogo hostLogo tournamentLogo hot_desc'),
}

export const BATTLE_INFO: Shape = ints('hostBattleScore awayBattleScore homeTeamId awayTeamId status winner')

export const BAN_PICK: Shape = {
  banPick: 'object', isFirstBlood: 'bool', isFiveKills: 'bool', isTenKills: 'bool', achieveList: 'int[]',
  ...ints('camp isWinner score teamId timePlayed'), teamName: 'text',
}

export const ROLES: Shape = { teamSmallBanList: 'text[]', teamSmallPickList: 'text[]' }

export const ES_ITEM: Shape = ints('barracks camp drakes goldLead nashors towers xpPer assists deaths level selfSoldier soldier')

export const CHART_DATA: Shape = ints('xp economic timing')

/**
 * 'array' looks no deeper than the list itself, so the players inside need their own check.
 */
export const LINEUP: Shape = { teamId: 'text', win: 'bool', mobaBattlePlayers: 'array', camp: 'int', teamName: 'text' }

export const MOBA_PLAYER: Shape = {
  equipmentImgList: 'text[]', playerRuneList: 'array', playerRuneExpandList: 'array',
  ...texts('heroImg heroName summonerSpellsOneImg summonerSpellsTwoImg kda playerCnName playerEnName playerPicUrl statNetWorth statPlayerScore titles'),
  ...ints('statKill statDeath statAssists statGold statGoldPerMin statXpPerMin statLevel battleId bear heroId id isMvp participationRate playerId position positionx positiony respawnTimer statGoldSpent statHeroDamage statHeroHealing statKillSelfSoldier statKillSoldier statTowerDamage summonerSpellsOne summonerSpellsTwo teamId'),
}

export const CSGO_STAT: Shape = {
  ...ints('hostBattleScore awayBattleScore hostCamp awayCamp currentHalf currentRound awayTeamId homeTeamId status winner'),
  mapName: 'text', rounds: 'array', hostAchieveList: 'array', awayAchieveList: 'int[]',
}

export const CSGO_HALF: Shape = { ...ints('half awayCamp awayHalfScore hostCamp hostHalfScore'), rounds: 'array' }

export const CSGO_ROUND: Shape = ints('round winReason winTeamId')

/**
 * 'number' rather than 'int' lets these averages carry fractions; whole values still pass.
 */
export const CSGO_PLAYER: Shape = { ...Object.fromEntries('adr dpr kast kpr impact rating'.split(' ').map((k) => [k, 'number' as Kind])), ...texts('playerName playerPicUrl'), id: 'int' }
