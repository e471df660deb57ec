/** Wire names of the content service. */
export const STORE_API = {
  /** The overview, with its one fixed query parameter written into the path. */
  overviewPath: '/v2/store-mode/overview?positionType=STORE_MODE',
} as const;
