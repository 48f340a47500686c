// One reader per record of the REST wire, run once where an answer enters the client. A reader
// gives the record, or null when a member the app relies on is missing or of the wrong kind:
// a list drops such records and keeps its good ones. An optional member of the wrong kind is
// left out, as if the backend had not sent it; members the app does not know pass through.

import type {
  Approval,
  Conversation,
  MeAnswer,
  Message,
  MessageAttachment,
  PairedDevice,
  Project,
  ToolCall,
} from './types';

/** Reads one wire value into a record of the app, or null when the value cannot stand as one. */
export type WireReader<T> = (value: unknown) => T | null;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A copy of `fields` without the optional members that fail their check. */
function withoutBad(fields: Fields, optional: Record<string, (value: unknown) => boolean>): Fields {
  const copy: Fields = { ...fields };
  for (const [name, check] of Object.entries(optional)) {
    if (name in copy && copy[name] !== undefined && !check(copy[name])) delete copy[name];
  }
  return copy;
}

const allHold = (fields: Fields, required: Record<string, (value: unknown) => boolean>) =>
  Object.entries(required).every(([name, check]) => check(fields[name]));

/** A list of records: null when the value is not a list, else its readable items in order. */
export function readList<T>(read: WireReader<T>): WireReader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return null;
    const items: T[] = [];
    for (const item of value) {
      const record = read(item);
      if (record !== null) items.push(record);
    }
    return items;
  };
}

/**
 * A record that the answer may leave out: an empty answer (no body, or null) reads as undefined,
 * for the screen to say there is nothing; anything else must stand as the record.
 */
export function readOptional<T>(read: WireReader<T>): WireReader<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : read(value));
}

/** A list of texts with the items that are not texts left out; null when it is no list. */
const readTexts = readList((item) => (isText(item) ? item : null));

export const readConversation: WireReader<Conversation> = (value) => {
  if (!isFields(value) || !allHold(value, { id: isId, updated_at: isText })) return null;
  const record = withoutBad(value, {
    title: isText,
    last_message_preview: isText,
    metadata: isFields,
  });
  if (isFields(record.metadata)) {
    record.metadata = withoutBad(record.metadata, { allow_all: isBoolean });
  }
  return record as unknown as Conversation;
};

export const readMessageAttachment: WireReader<MessageAttachment> = (value) => {
  if (!isFields(value) || !allHold(value, { id: isId, filename: isText, type: isText })) {
    return null;
  }
  return withoutBad(value, { size_bytes: isNumber }) as unknown as MessageAttachment;
};

export const readToolCall: WireReader<ToolCall> = (value) => {
  if (!isFields(value) || !allHold(value, { id: isId, status: isText })) return null;
  return withoutBad(value, {
    name: isText,
    label: isText,
    duration_seconds: isNumber,
  }) as unknown as ToolCall;
};

export const readMessage: WireReader<Message> = (value) => {
  if (
    !isFields(value) ||
    !allHold(value, {
      id: isId,
      conversation_id: isText,
      role: isText,
      content: isText,
      created_at: isText,
    })
  ) {
    return null;
  }
  const record = withoutBad(value, {
    content_type: isText,
    metadata: isFields,
    tool_calls: Array.isArray,
  });
  if (Array.isArray(record.tool_calls))
    record.tool_calls = readList(readToolCall)(record.tool_calls);
  if (isFields(record.metadata)) {
    const metadata = withoutBad(record.metadata, { attachments: Array.isArray });
    if (Array.isArray(metadata.attachments)) {
      metadata.attachments = readList(readMessageAttachment)(metadata.attachments);
    }
    record.metadata = metadata;
  }
  return record as unknown as Message;
};

export const readApproval: WireReader<Approval> = (value) => {
  if (
    !isFields(value) ||
    !allHold(value, { id: isId, status: isText, command: isText, created_at: isText })
  ) {
    return null;
  }
  const record = withoutBad(value, {
    risk_note: isText,
    tool: isText,
    summary: isText,
    resolved_at: isText,
  });
  // A risk level that is not a text says nothing: the card shows the calm, low-risk look.
  if (!isText(record.risk_level)) record.risk_level = '';
  return record as unknown as Approval;
};

export const readProject: WireReader<Project> = (value) => {
  if (
    !isFields(value) ||
    !allHold(value, {
      id: isId,
      name: isId,
      path: isText,
      stack: Array.isArray,
      services: Array.isArray,
      notes: Array.isArray,
    })
  ) {
    return null;
  }
  const record = withoutBad(value, {
    environment: isText,
    repository: isText,
    branch: isText,
    description: isText,
  });
  for (const list of ['stack', 'services', 'notes'] as const)
    record[list] = readTexts(record[list]);
  return record as unknown as Project;
};

export const readPairedDevice: WireReader<PairedDevice> = (value) => {
  if (
    !isFields(value) ||
    !allHold(value, {
      id: isId,
      name: isText,
      platform: isText,
      is_trusted: isBoolean,
      is_revoked: isBoolean,
    })
  ) {
    return null;
  }
  const lastUsed = value.last_used_at;
  return { ...value, last_used_at: isText(lastUsed) ? lastUsed : null } as unknown as PairedDevice;
};

/** The devices answer: an object whose `devices` is a list. */
export const readDeviceList: WireReader<{ devices: PairedDevice[] }> = (value) => {
  if (!isFields(value)) return null;
  const devices = readList(readPairedDevice)(value.devices);
  return devices === null ? null : { ...value, devices };
};

/** The "/auth/me" answer: an object; members of the wrong kind count as absent. */
export const readMeAnswer: WireReader<MeAnswer> = (value) => {
  if (value === undefined || value === null) return {};
  if (!isFields(value)) return null;
  const texts = {
    user_id: isText,
    device_id: isText,
    email: isText,
    role: isText,
    device_name: isText,
  };
  return withoutBad(value, texts) as MeAnswer;
};

/** An upload's answer: an object with the new item's id under `member`. */
export function readUploaded<Member extends string>(
  member: Member,
): WireReader<Record<Member, string>> {
  return (value) =>
    isFields(value) && isId(value[member]) ? (value as Record<Member, string>) : null;
}
