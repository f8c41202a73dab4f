/** The region table lives in core (every area's forms ask for a place); the accounts area re-exports it. */
export * from '@/core/region'
