/**
 * The web bridge page, the module's web view with the message channel to the
 * service's pages, as the pages that hold one use it.
 */
export { WebBridgePage } from './WebBridgePage';
