/**
 * What the accounts area shares with the other areas. Other areas import from here only, never from the area's
 * folders: the region table and its choice rule, used by every form that asks for a place.
 */
export * from './region'
