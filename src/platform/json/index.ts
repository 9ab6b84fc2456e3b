export {
  asObject,
  JsonFormatError,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  parseJson,
  parseJsonObject,
  readInteger,
  readNumber,
  readObjectArray,
  readReal,
  readString,
} from "./lossless_json";
