import { AppConfig } from '@/config/app_config'
import { logger } from '@/config/logger'
import type { HttpResultEntity } from '../http/http_result_entity'
import { pingHost } from '../http/host_ping'
import { XXDomainEntity } from './xx_domain_entity'

/** Probes one host and calls back with the envelope of its answer. */
export type HostProbe = (host: XXDomainEntity, callback: (result: HttpResultEntity) => void) => Promise<void>

export interface DomainSource {
  hosts(): string[]
  aiDomain(): string
}

const fromAppConfig: DomainSource = {
  hosts: () => AppConfig.domainList,
  aiDomain: () => AppConfig.aiDomain,
}

/**
 * The API host of this run. All hosts of the build are probed at start; the
 * first to answer with code 200 is used once every probe has finished. Until
 * then, and when none wins, the first host of the list is used. The choice is
 * not stored: the race runs again at the next start.
 */
export class XXDomainManager {
  private static _instance: XXDomainManager | null = null

  static get instance(): XXDomainManager {
    return (XXDomainManager._instance ??= new XXDomainManager())
  }

  static getInstance(): XXDomainManager {
    return XXDomainManager.instance
  }

  /** Tests only. */
  static _resetForTest(manager: XXDomainManager | null = null): void {
    XXDomainManager._instance = manager
  }

  private list: XXDomainEntity[] = []
  private chosen: XXDomainEntity | null = null
  private raceId = 0

  constructor(
    private readonly probe: HostProbe = pingHost,
    private readonly source: DomainSource = fromAppConfig,
  ) {}

  get hostList(): readonly XXDomainEntity[] {
    return this.list
  }

  /** Fills the host list and starts the race in the background. */
  requestDomain(): void {
    const ai = this.source.aiDomain()
    const list = this.source.hosts().map((d) => new XXDomainEntity(d, ai))
    this.list = list
    this.chosen = null
    void this._checkDomainSpeed(list)
  }

  /** The race; resolves once every probe has finished and the host is chosen. */
  async _checkDomainSpeed(list: XXDomainEntity[]): Promise<void> {
    const race = ++this.raceId
    let winner: XXDomainEntity | null = null
    await Promise.allSettled(
      list.map((host) =>
        this.probe(host, (result) => {
          if (result.code === 200 && winner === null) winner = host
        }),
      ),
    )
    // A newer race owns the choice.
    if (race !== this.raceId) return
    const picked = winner ?? list[0] ?? null
    this.chosen = picked
    if (picked) logger.d(`_fastDomain ------ ${picked.domain}`)
  }

  /** The chosen host, else the first of the list, else null. */
  currentDomain(): XXDomainEntity | null {
    return this.chosen ?? this.list[0] ?? null
  }
}
