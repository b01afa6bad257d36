export { EventBusManager, eventBusManager } from './event_bus_manager'
export type { EventSubscription, EventType } from './event_bus_manager'
export { LoginStatusEvent, AppResumeEvent, MatchListRefreshEvent, MatchDetailRefreshEvent, LiveListRefreshEvent } from './app_events'
