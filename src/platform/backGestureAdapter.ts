// The bundler and Jest pick backGestureAdapter.native.ts or .web.ts by platform; this file
// only gives the type checker, which knows no platform suffixes, the factory that both of
// them export.
export { createBackGesture } from './backGestureAdapter.native';
