// Hindi texts of the WhatsApp keys; folded into hi.ts with the rest.
import type { Translation } from './keys'

/**
 * `Partial` lets this table hold just some of the keys, while `satisfies` still refuses one that
 * no English table has. Whether every key is present is checked on the whole Hindi table in
 * hi.test.ts.
 */
export const hiTextsWhatsapp = {
  'consent.waOffer': 'मुझे मेरे क्लिनिक से WhatsApp पर भी मैसेज भेजें।',
  'join.waCode': 'मुझे WhatsApp पर कोड भेजें',
  'join.waSending': 'भेज रहे हैं…',
  'join.waSent': 'अगर यह नंबर क्लिनिक में दर्ज है, तो WhatsApp पर कोड आ रहा है।',
  'consent.whatsapp': 'आपका क्लिनिक आपको WhatsApp पर मैसेज भेजता है: आपका साइन-इन कोड, रिमाइंडर और अपॉइंटमेंट के जवाब।',
  'consent.waStop': 'WhatsApp मैसेज बंद करें',
  'consent.waStopping': 'बंद कर रहे हैं…',
  'consent.waOfferTitle': 'WhatsApp पर मैसेज',
  'consent.waStart': 'WhatsApp पर मैसेज पाएं',
  'consent.waStarting': 'सेव कर रहे हैं…',
} as const satisfies Partial<Translation>
