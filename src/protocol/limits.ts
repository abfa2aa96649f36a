/**
 * The largest save the server takes by default, in UTF-8 bytes of its payload (the server's
 * `BISTROVIA_MAX_PAYLOAD_BYTES`). The game takes in no file larger: it could never save it again.
 */
export const defaultMaxPayloadBytes = 1024 * 1024;
