/** A group of messages: texts, or further groups by name. */
export interface MessageGroup { [name: string]: string | MessageGroup }
export type MessageCatalogue = MessageGroup
