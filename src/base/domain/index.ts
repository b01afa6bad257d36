export { XXDomainEntity } from './xx_domain_entity'
export { XXDomainManager } from './xx_domain_manager'
export type { HostProbe, DomainSource } from './xx_domain_manager'
