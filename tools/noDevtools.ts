/**
 * Stands in for the developer-tools bridge the store library imports. A production build never opens the
 * browser's Vue tools, yet the bridge and the store's inspector code would ride in the entry code of every start.
 */
export function setupDevtoolsPlugin(): void {}
