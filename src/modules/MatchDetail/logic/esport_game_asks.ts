import type { ESportDetail } from '@/domain/match_es_detail_entity'

export type GameOp = 'fight' | 'banpick' | 'status' | 'economy' | 'lineup' | 'csgoResult' | 'csgoPlayers'

/**
 * What the per-game states of an esports detail page share with their
 * controller: whether it is closed, its current detail, and which game each
 * per-game request was last asked for (replies for any other game are dropped).
 */
export class EsportGameAsks {
  private readonly askedBid = new Map<GameOp, number>()

  constructor(
    readonly isClosed: () => boolean,
    readonly detail: () => ESportDetail | null,
  ) {}

  /** Marks `bid` as the game `op` was last asked for; the check tells whether a reply still belongs to it. */
  ask(op: GameOp, bid: number): () => boolean {
    this.askedBid.set(op, bid)
    return () => !this.isClosed() && this.askedBid.get(op) === bid
  }
}
