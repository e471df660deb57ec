/** A value of the standard method codec: what may cross the bridge. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

/** A map value of the codec. */
export type CodecMap = { [key: string]: CodecValue };
