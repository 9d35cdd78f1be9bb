/**
 * The work-order and online-service screens preview a service that does not exist yet: they show
 * this fixed sample content, in English whatever the language, and send nothing. Every text of
 * the three screens lives here, so the preview changes in one place.
 */
import type { LocationQueryValue } from 'vue-router'

/** The `type` route query as one text: the first value when repeated, none when missing. */
export function worksheetType(value: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** 0 stands for unprocessed work orders; any other value, or none, is titled as completed. */
export function worksheetTitle(type: string | undefined): string {
  return type === '0' ? 'Unprocessed Worksheet' : 'Completed Worksheet'
}

/** A completed work order (1) shows its result; any other shows the contact row and the input. */
export function showsResult(type: string | undefined): boolean {
  return type === '1'
}

/** The work order's route with the list's `type` carried over; none stays none. */
export function worksheetRoute(type: string | undefined): string {
  return type === undefined ? '/worksheet' : `/worksheet?type=${encodeURIComponent(type)}`
}

export const LIST = {
  searchPlaceholder: 'Search',
  entries: [
    { title: 'Worksheet Title', time: '2024.05.18 09:30', unit: 'Monobloc heat pump 12 kW', fault: 'E05' },
    { title: 'Worksheet Title', time: '2024.05.16 14:05', unit: 'Split heat pump 8 kW', fault: 'P12' },
    { title: 'Worksheet Title', time: '2024.05.11 10:42', unit: 'Ground-source heat pump 16 kW', fault: 'E21' },
    { title: 'Worksheet Title', time: '2024.05.07 16:18', unit: 'Commercial heat pump 30 kW', fault: 'H03' },
  ],
} as const

export const WORKSHEET = {
  fields: [
    { label: 'Worksheet Title', value: 'Monobloc heat pump 12 kW' },
    { label: 'Project', value: 'Outdoor unit' },
    { label: 'Device ID', value: 'CWEU24A0517H0093K2X8Q', identifier: true },
    { label: 'Device SN', value: 'HPM12T3EU0006000418AB', identifier: true },
    { label: 'Worksheet Content', value: 'E05: outlet water temperature sensor fault' },
    { label: 'User Mobile', value: '+44 7700 900123' },
  ],
  results: [
    { label: 'Result', value: 'The outlet water sensor was replaced and the unit has run without faults since.' },
    { label: 'User Rating', value: 'Quick and friendly service, the heating works again.' },
  ],
  contact: { name: 'Emma Lindqvist', caption: 'Contact User' },
  completeLabel: 'Complete Worksheet:',
  completePlaceholder: 'Please Enter',
  completeMax: 100,
  call: {
    title: 'Call Phone',
    number: '+44 7700 900123',
    /** Dialled through the telephone link; a number kept for drama and samples, reaching no one. */
    dial: 'tel:+447700900123',
    cancel: 'Cancel',
  },
} as const

export const ONLINE_SERVICE = {
  title: 'Online Service',
  bubbles: [
    { side: 'left', time: '2024-05-18 09:31:06', text: 'Hello, this is the Corvane service desk. How can we help you today?' },
    { side: 'right', time: '2024-05-18 09:32:40', text: "The monobloc unit at the customer's site shows E05 and stops heating after a few minutes." },
  ],
  placeholder: 'Send a message',
  /** The name of the picture icon, for screen readers. */
  pictureLabel: 'Picture',
  send: 'Sending',
  /** Said on "Sending": the chat is a preview, the service desk is reached by phone. */
  notSent: 'Messages cannot be sent from here yet. Please call the service desk:',
} as const
