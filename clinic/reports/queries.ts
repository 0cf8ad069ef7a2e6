// A client's medical reports on the shared key table, and the two-step upload: the file, then the report.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { uploadMedia } from '../../frame/media/upload'
import { queryKeys } from '../../frame/query/keys'
import { clinicClientPath } from '../../frame/query/paths'

const reportsPath = (clientId: string) => clinicClientPath(clientId, '/reports')

export interface ReportUpload {
  file: File | null
  type: string
  reportOn: string
  value: string
  remark: string
}

/** Empty texts are left out of the body rather than sent empty. */
export function reportBody(form: ReportUpload, mediaId: string | null) {
  const value = form.value.trim()
  const remark = form.remark.trim()
  return {
    type: form.type,
    reportOn: form.reportOn,
    ...(value ? { value } : {}),
    ...(remark ? { remark } : {}),
    ...(mediaId ? { mediaId } : {}),
  }
}

export function useUploadReport(clientId: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: async (form: ReportUpload) => {
      const media = form.file ? await uploadMedia(form.file, { kind: 'report', fields: { clientId } }) : null
      await call(reportsPath(clientId), { body: reportBody(form, media?.id ?? null) })
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.reports.ofClient(clientId) }),
  })
}
