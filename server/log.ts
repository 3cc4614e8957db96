/** Console lines of the server, in the form "operation >>> detail". */
export type ServerLogger = (operation: string, ...detail: unknown[]) => void;

export const logServerError: ServerLogger = (operation, ...detail) => {
  console.error(`${operation} >>>`, ...detail);
};

export const logServerInfo: ServerLogger = (operation, ...detail) => {
  console.log(`${operation} >>>`, ...detail);
};

export const silentLogger: ServerLogger = () => undefined;
