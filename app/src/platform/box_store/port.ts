export type BoxValue = Record<string, string[]>;

/** A named box of map values that outlives the app (the gem games' progress). */
export interface BoxStorePort {
  open(location: string, box: string): Promise<BoxHandle>;
}

export interface BoxHandle {
  get(key: string): Promise<BoxValue | undefined>;
  put(key: string, value: BoxValue): Promise<void>;
}
