/** The host (name and port) of the page that runs the module on the web. */
export interface PageOrigin {
  host: string;
  hostname: string;
  port: string;
}
