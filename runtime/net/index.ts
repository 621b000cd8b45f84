// URL loading: requests, variables, the text/bytes loader, the picture Loader, and the rules
// every request passes (overrides, retired services, site rewriting, refused addresses).
export { URLRequest, URLRequestMethod } from './URLRequest';
export { URLVariables } from './URLVariables';
export { URLLoader } from './URLLoader';
export { Loader } from './Loader';
export { LoaderInfo } from './LoaderInfo';
export { LoaderContext } from './LoaderContext';
export { urlOverrides, overrideAnswer, isDeadUrl, currentSiteEnv, sitePathsAreLocal, resolveSiteUrl, requestTarget, type SiteEnv, type UrlOverride } from './site';
export { urlSettings, URL_LOADER_MAX_BYTES, LOADER_MAX_IMAGE_BYTES } from './settings';
export { sniff, headerSize, type Sniffed } from './sniff';
export { decodeImage } from './decodeImage';
export { navigateToURL } from './navigateToURL';
export { Security, Capabilities } from './security';
