// JSON reading that keeps how each number was written: 42 and 42.0 are different answers.
import { parse } from "lossless-json";

/** A JSON number with its text; `isInteger` when written without fraction or exponent. */
export class JsonNumber {
  readonly isInteger: boolean;
  readonly value: number;
  constructor(readonly text: string) {
    this.isInteger = /^-?\d+$/.test(text);
    this.value = Number(text);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An answer that is not JSON, or not of the shape the reader asked for. */
export class JsonFormatError extends Error {
  override readonly name = "JsonFormatError";
}

/** Parses JSON text; every number becomes a JsonNumber. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, (numberText) => new JsonNumber(numberText)) as JsonValue;
  } catch (error) {
    throw new JsonFormatError(`Not JSON: ${(error as Error).message}`);
  }
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function asObject(value: JsonValue | undefined, what = "value"): JsonObject {
  if (!isObject(value)) throw new JsonFormatError(`${what} is not a JSON object`);
  return value;
}

export function parseJsonObject(text: string): JsonObject {
  return asObject(parseJson(text), "answer");
}

function field(object: JsonObject, key: string): JsonValue {
  if (!Object.hasOwn(object, key)) throw new JsonFormatError(`"${key}" is missing`);
  return object[key]!;
}

function numberField(object: JsonObject, key: string): JsonNumber {
  const value = field(object, key);
  if (!(value instanceof JsonNumber)) throw new JsonFormatError(`"${key}" is not a number`);
  return value;
}

/** Any number, as a 64-bit float. */
export function readNumber(object: JsonObject, key: string): number {
  return numberField(object, key).value;
}

/** A number written without fraction or exponent, within the exactly representable range. */
export function readInteger(object: JsonObject, key: string): number {
  const number = numberField(object, key);
  if (!number.isInteger) throw new JsonFormatError(`"${key}" is not written as an integer`);
  if (!Number.isSafeInteger(number.value)) throw new JsonFormatError(`"${key}" is out of range`);
  return number.value;
}

/** A number written with a fraction or an exponent (42.0, not 42). */
export function readReal(object: JsonObject, key: string): number {
  const number = numberField(object, key);
  if (number.isInteger) throw new JsonFormatError(`"${key}" is not written as a real number`);
  return number.value;
}

export function readString(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

/** An array whose every element is an object. */
export function readObjectArray(object: JsonObject, key: string): JsonObject[] {
  const value = field(object, key);
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not an array`);
  return value.map((element, index) => asObject(element, `"${key}"[${index}]`));
}
