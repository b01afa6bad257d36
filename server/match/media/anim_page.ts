/**
 * The match animation of the detail heads: a small page of the server's own
 * with a drawn pitch or court, both teams, the score and the minute, updated
 * every 10 seconds. The app shows it in a sandboxed frame with an opaque
 * origin, so the page asks for its state at an address that answers any
 * origin (public match state, no cookies) and needs nothing else.
 */
import type { FastifyInstance } from 'fastify'
import { allowInlineScripts } from '../../core/security_headers'
import type { Live } from '../world/kits'
import type { Origin } from './media'
import type { MatchWorld } from '../world/world'

/**
 * Used by the address builder and both routes, so a change here moves them together.
 */
export const ANIM_PATH = '/media/anim'
/**
 * This number is written into the script text, so changing it changes the text the policy has to
 * allow; both read the same constant.
 */
const REFRESH_MS = 10_000

export function animPageUrl(origin: Origin, matchId: number): string {
  return `${origin}${ANIM_PATH}/${matchId}`
}

/**
 * Serves both as input for the first drawing and as the body of the state reply. The script reads
 * homeScore, awayScore and text by name, so a rename here must be made in the script string too,
 * where the type checker cannot see it.
 */
interface AnimState {
  sport: Live['sport']
  home: string
  away: string
  homeScore: number
  awayScore: number
  text: string
  status: number
}

/**
 * Esports states keep the score in hostScore and awayScore, the other sports in home and away. The
 * check on live.sport lets the compiler tell which state it has, and both branches end in the same
 * two fields.
 */
export function animStateOf(live: Live): AnimState {
  const base = { sport: live.sport, home: live.m.home.name, away: live.m.away.name, text: live.s.text, status: live.s.status }
  if (live.sport === 'esport') return { ...base, homeScore: live.s.hostScore, awayScore: live.s.awayScore }
  return { ...base, homeScore: live.s.home, awayScore: live.s.away }
}

/** The page's one script: it asks for the state every 10 seconds. The reply's policy allows exactly this text. */
const ANIM_SCRIPT = `
(function(){
  var url = location.pathname.replace(/\\/$/, '') + '/state';
  function put(id, text){ var el = document.getElementById(id); if (el) el.textContent = text; }
  function tick(){
    fetch(url, { credentials: 'omit', cache: 'no-store' }).then(function(r){ return r.ok ? r.json() : null; }).then(function(st){
      if (!st) return;
      put('score', st.homeScore + ' - ' + st.awayScore);
      put('minute', st.text);
    }).catch(function(){});
  }
  setInterval(tick, ${REFRESH_MS});
})();
`

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;" and a team name
 * cannot open a tag or close an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * All drawings share the 320 by 180 area of the page's viewBox. The Record type makes a newly
 * added sport a type error until it has a drawing.
 */
const FIELDS: Record<Live['sport'], string> = {
  football:
    '<rect width="320" height="180" fill="#2e8b3a"/>' +
    '<g fill="none" stroke="#dff3e2" stroke-width="1.5" opacity="0.85">' +
    '<rect x="10" y="10" width="300" height="160"/><line x1="160" y1="10" x2="160" y2="170"/>' +
    '<circle cx="160" cy="90" r="22"/><rect x="10" y="50" width="36" height="80"/><rect x="274" y="50" width="36" height="80"/>' +
    '<rect x="10" y="70" width="12" height="40"/><rect x="298" y="70" width="12" height="40"/></g>',
  basketball:
    '<rect width="320" height="180" fill="#c9853f"/>' +
    '<g fill="none" stroke="#fff4e3" stroke-width="1.5" opacity="0.9">' +
    '<rect x="10" y="10" width="300" height="160"/><line x1="160" y1="10" x2="160" y2="170"/><circle cx="160" cy="90" r="20"/>' +
    '<rect x="10" y="62" width="52" height="56"/><rect x="258" y="62" width="52" height="56"/>' +
    '<path d="M10 24 H34 A70 70 0 0 1 34 156 H10"/><path d="M310 24 H286 A70 70 0 0 0 286 156 H310"/></g>',
  esport:
    '<rect width="320" height="180" fill="#1d2333"/>' +
    '<g fill="none" stroke="#5b6a91" stroke-width="1.5"><path d="M20 160 L300 20"/><path d="M20 20 L300 160" opacity="0.5"/>' +
    '<circle cx="30" cy="150" r="12"/><circle cx="290" cy="30" r="12"/></g>',
}

/**
 * The page is drawn with the current state already in it, because the script's first request comes
 * only after one full interval. The ids "score" and "minute" are the ones the script writes to;
 * the team names stay as first drawn.
 */
export function animPageHtml(matchId: number, state: AnimState): string {
  // Every value that goes in as text passes through this; the match id and the drawings are
  // inserted as they are.
  const s = (v: string | number) => escapeHtml(String(v))
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>比赛动画</title>
<style>
html,body{margin:0;height:100%;background:#000;overflow:hidden;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
svg{display:block;width:100%;height:100%}
.ball{animation:drift 9s ease-in-out infinite alternate}
@keyframes drift{0%{transform:translate(110px,70px)}35%{transform:translate(200px,110px)}70%{transform:translate(150px,40px)}100%{transform:translate(230px,80px)}}
text{fill:#fff;font-weight:600}
</style></head>
<body data-match-id="${matchId}">
<svg viewBox="0 0 320 180" preserveAspectRatio="xMidYMid slice" role="img" aria-label="比赛动画">
${FIELDS[state.sport]}
${state.status === 2 ? '<circle class="ball" r="4" fill="#fff" stroke="#222" stroke-width="1"/>' : ''}
<rect x="60" y="14" width="200" height="34" rx="8" fill="#000" opacity="0.45"/>
<text id="home" x="104" y="36" font-size="11" text-anchor="end">${s(state.home)}</text>
<text id="score" x="160" y="37" font-size="15" text-anchor="middle">${s(state.homeScore)} - ${s(state.awayScore)}</text>
<text id="away" x="216" y="36" font-size="11" text-anchor="start">${s(state.away)}</text>
<text id="minute" x="160" y="164" font-size="11" text-anchor="middle">${s(state.text)}</text>
</svg>
<script>${ANIM_SCRIPT}</script>
</body></html>`
}

export function registerAnimPage(app: FastifyInstance, world: MatchWorld): void {
  // Only plain digits reach the lookup: "1e3" or " 12" would pass Number but are turned away here.
  // Null leads to a 404 in both routes.
  const liveOf = (raw: string) => (/^\d{1,15}$/.test(raw) ? world.find(Number(raw)) : null)

  app.get<{ Params: { id: string } }>(`${ANIM_PATH}/:id`, async (req, reply) => {
    const live = liveOf(req.params.id)
    if (!live) return reply.code(404).type('text/plain; charset=utf-8').send('比赛不存在')
    // This has to run before the reply is sent. The page puts the same constant between its script
    // tags with nothing around it; even one added space there would no longer match the policy,
    // and the score would stop updating.
    allowInlineScripts(reply, ANIM_SCRIPT)
    // With no-store a reload draws the present score and not a kept copy.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(animPageHtml(live.m.id, animStateOf(live)))
  })

  // Replies with the bare state object, without the code and data envelope of the api paths, since
  // the script reads the fields at the top level.
  app.get<{ Params: { id: string } }>(`${ANIM_PATH}/:id/state`, async (req, reply) => {
    const live = liveOf(req.params.id)
    // The script treats any reply that is not ok as nothing new, so the frame keeps its last
    // score.
    if (!live) return reply.code(404).send({ error: '比赛不存在' })
    // Asked from the sandboxed frame, whose origin is opaque ("null").
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').send(animStateOf(live))
  })
}
