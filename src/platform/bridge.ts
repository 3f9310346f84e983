// The phone bridge: what the web view hands to the phone. A native shell replaces the whole
// bridge with setBridge(); screens reach it only through $util.
import { appConfig } from '@/common/config'
import { openFeedback, openScanner } from './host/sheets'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface PhoneBridge {
  /** Hands a number to the phone's dialler; false when nothing was dialled. */
  dial(number: string): boolean
  /** Hands the phone a contact card; resolves once handed over. */
  addContact(name: string, phone: string): Promise<void>
  /** The phone's current position in degrees. */
  getPosition(): Promise<Position>
  /** A capability of the page host that a platform button carries ("feedback"). */
  openCapability(kind: string): void
  /** Opens the code scanner; resolves with the scanned text, fails when cancelled or unread. */
  scanCode?(): Promise<string>
  /** Lets the person choose one picture; resolves with its temporary path, fails when cancelled. */
  chooseImage?(): Promise<string>
}

function sameOrigin(url: URL): boolean {
  return typeof location !== 'undefined' && url.origin === location.origin
}

/**
 * Hands an address to the phone without unloading the page: a browser fires `beforeunload` when
 * the page itself follows a tel:, mailto: or geo: address, and whatever listens to it (the demo
 * backend) takes the page for gone. Web addresses open in a new view, files download, and every
 * other address goes through a throw-away frame.
 */
export function handOff(href: string, download?: string, newView = false): void {
  if (typeof document === 'undefined') return
  let url: URL
  try {
    url = new URL(href, location.href)
  } catch {
    return
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:'
  if (web || url.protocol === 'blob:' || download) {
    const a = document.createElement('a')
    a.href = url.href
    a.rel = 'noopener'
    if (download) a.download = download
    // a browser ignores `download` for another site and would follow the link in place
    if (newView || (web && !(download && sameOrigin(url)))) a.target = '_blank'
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
    return
  }
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.setAttribute('aria-hidden', 'true')
  frame.src = url.href
  document.body.appendChild(frame)
  setTimeout(() => frame.remove(), 1000)
}

const DIALLABLE = /^[0-9+\- ]+$/

/** The tel: address of a number, or null when it holds anything but digits, "+", "-" and spaces. */
export function telHref(number: string): string | null {
  const text = number.trim()
  if (!text || !DIALLABLE.test(text) || !/\d/.test(text)) return null
  return 'tel:' + text.replace(/ +/g, '')
}

function vcardText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\r?\n/g, '\\n').replace(/([,;])/g, '\\$1')
}

/** A vCard 3.0 whose first name is `name` and whose mobile number is `phone`. */
export function vcard(name: string, phone: string): string {
  const n = vcardText(name)
  return ['BEGIN:VCARD', 'VERSION:3.0', `N:;${n};;;`, `FN:${n}`, `TEL;TYPE=CELL:${vcardText(phone)}`, 'END:VCARD', ''].join('\r\n')
}

function fileName(name: string): string {
  return (name.replace(/[\\/:*?"<>|\s]+/g, '') || 'contact') + '.vcf'
}

export const webBridge: Required<PhoneBridge> = {
  dial(number) {
    const href = telHref(number)
    if (!href) return false
    handOff(href)
    return true
  },

  async addContact(name, phone) {
    const blob = new Blob([vcard(name, phone)], { type: 'text/vcard;charset=utf-8' })
    const url = URL.createObjectURL(blob)
    try {
      handOff(url, fileName(name))
    } finally {
      // the phone has read the card once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    }
  },

  getPosition() {
    return new Promise<Position>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('geolocation unavailable'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(e),
        { enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 },
      )
    })
  },

  openCapability(kind) {
    // a web view has no built-in feedback screen: the host's own hands the text to the mail app
    if (kind === 'feedback') void openFeedback((text) => handOff(feedbackMail(appConfig.contactMail, text)))
  },

  scanCode() {
    return openScanner()
  },

  chooseImage() {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      document.body.appendChild(input)
      const done = () => input.remove()
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done()
        // the object URL stands for the phone's temporary file path
        if (file) resolve(URL.createObjectURL(file))
        else reject(new Error('no picture chosen'))
      })
      input.addEventListener('cancel', () => {
        done()
        reject(new Error('no picture chosen'))
      })
      input.click()
    })
  },
}

/** The mail address that hands a feedback text to the phone's mail app. */
export function feedbackMail(mailbox: string, text: string): string {
  return `mailto:${encodeURIComponent(mailbox).replace(/%40/g, '@')}?subject=${encodeURIComponent('意见反馈')}&body=${encodeURIComponent(text)}`
}

/** A shell with a document viewer of its own hands downloaded files to it. */
export interface DocumentBridge {
  openDocument(file: Blob, name: string): Promise<void>
}

/**
 * Hands a downloaded file to the phone's document viewer. A browser shows it in a new view;
 * the object address lives long enough for that view to read it.
 */
export async function openDocument(file: Blob, name: string): Promise<void> {
  const phone = current as PhoneBridge & Partial<DocumentBridge>
  if (typeof phone.openDocument === 'function') {
    await phone.openDocument(file, name)
    return
  }
  const url = URL.createObjectURL(file)
  try {
    handOff(url, undefined, true)
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }
}

let current: PhoneBridge = webBridge

export function setBridge(bridge: PhoneBridge): void {
  current = bridge
}

export function bridge(): PhoneBridge {
  return current
}

/** The phone's code scanner; a bridge without one leaves it to the page host's. */
export function scanCode(): Promise<string> {
  return (current.scanCode ?? webBridge.scanCode).call(current)
}

/** The phone's image chooser for one picture; a bridge without one leaves it to the web view. */
export function chooseImage(): Promise<string> {
  return (current.chooseImage ?? webBridge.chooseImage).call(current)
}
