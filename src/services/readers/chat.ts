import type { EmployerChatMessage } from '../../models/employerModels';

import { isJsonObject, PortalDataError, type JsonObject } from './json';

// A value of the listed JSON type, or undefined for a missing key or null; any other type fails the read.
function _typed<T>(item: JsonObject, key: string, type: 'string' | 'number' | 'boolean'): T | undefined {
  const value = item[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new PortalDataError(`"${key}" is not a ${type}`);
  return value as T;
}

function _message(item: unknown): EmployerChatMessage {
  if (!isJsonObject(item)) throw new PortalDataError('a message is not an object');
  // The id is checked for its type only; nothing here needs it.
  _typed<number>(item, 'message_id', 'number');
  return Object.freeze({
    senderType: _typed<string>(item, 'sender_type', 'string') ?? 'system',
    messageText: _typed<string>(item, 'message_text', 'string') ?? '',
    createdAt: _typed<string>(item, 'created_at', 'string') ?? '',
    isSystemMessage: _typed<boolean>(item, 'is_system_message', 'boolean') ?? false,
  });
}

/** The messages of a chat answer in the portal's order; throws PortalDataError on a value of the wrong type. */
export function readChatMessages(map: Record<string, unknown>): EmployerChatMessage[] {
  const messages = map['messages'];
  if (messages === undefined || messages === null) return [];
  if (!Array.isArray(messages)) throw new PortalDataError('"messages" is not a list');
  return messages.map(_message);
}
