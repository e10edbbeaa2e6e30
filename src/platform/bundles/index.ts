// Web sibling: index.web.ts
/** A phone's app is one bundle: nothing is loaded later, so nothing to set up. */
export {};
