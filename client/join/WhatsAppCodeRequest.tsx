// "Send me a code on WhatsApp": a one-time code for a phone the clinic has, on a patient's new device.
// The answer is the same whether or not the number is a patient's.
import { useMutation } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { t } from '../texts'

export function WhatsAppCodeRequest({ phone, code }: { phone: string; code: string }) {
  const ask = useMutation({
    mutationFn: () => call('/auth/client/whatsapp-code', { body: { phone, code } }),
  })
  return (
    <div className="kl-join-wa">
      <button
        type="button"
        className="bigbtn alt"
        disabled={ask.isPending || phone.trim() === '' || code.trim() === ''}
        onClick={() => ask.mutate()}
      >
        {ask.isPending ? t('join.waSending') : t('join.waCode')}
      </button>
      {ask.isSuccess ? <p role="status">{t('join.waSent')}</p> : null}
      <ErrorBox message={userMessage(ask.error)} />
    </div>
  )
}
