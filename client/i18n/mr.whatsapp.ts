// Marathi texts of the WhatsApp keys; folded into mr.ts with the rest.
import type { Translation } from './keys'

/**
 * The satisfies check refuses a key that Translation lacks, while Partial lets this piece hold
 * just its own share of the keys. Whether Marathi is complete can therefore be told only from the
 * merged table, not here.
 */
export const mrTextsWhatsapp = {
  'consent.waOffer': 'मला माझ्या क्लिनिककडून WhatsApp वरही मेसेज पाठवा.',
  'join.waCode': 'मला WhatsApp वर कोड पाठवा',
  'join.waSending': 'पाठवत आहोत…',
  'join.waSent': 'हा नंबर क्लिनिककडे नोंदलेला असेल, तर WhatsApp वर कोड येत आहे.',
  'consent.whatsapp': 'तुमचे क्लिनिक तुम्हाला WhatsApp वर मेसेज पाठवते: तुमचा साइन-इन कोड, रिमाइंडर आणि अपॉइंटमेंटची उत्तरे.',
  'consent.waStop': 'WhatsApp मेसेज बंद करा',
  'consent.waStopping': 'बंद करत आहोत…',
  'consent.waOfferTitle': 'WhatsApp वर मेसेज',
  'consent.waStart': 'WhatsApp वर मेसेज मिळवा',
  'consent.waStarting': 'सेव्ह करत आहोत…',
} as const satisfies Partial<Translation>
