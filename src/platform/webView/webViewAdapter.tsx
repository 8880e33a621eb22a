// The bundler and Jest pick webViewAdapter.native.tsx or .web.tsx by platform; this file
// only gives the type checker, which knows no platform suffixes, the component that both
// of them export. It ends in .tsx like them, so that the bundler tries it after them.
export { PlatformWebView } from './webViewAdapter.native';
