// The bundler and Jest pick incomingLinksAdapter.native.ts or .web.ts by platform; this
// file only gives the type checker, which knows no platform suffixes, the factory that
// both of them export.
export { createIncomingLinks } from './incomingLinksAdapter.native';
