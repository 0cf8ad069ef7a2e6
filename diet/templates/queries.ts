// The template list and its writes; every write reloads the list for every screen that shows it.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { queryKeys } from '../../frame/query/keys'
import { clinicTemplatePath } from '../../frame/query/paths'
import type { PlanMeal, WeekGrid } from '../model'

/**
 * The full content of a template; creating and changing send all three parts, a rename just the
 * name.
 */
export interface TemplatePlanBody {
  name: string
  grid: WeekGrid
  meals: PlanMeal[]
}

/**
 * Shared by all four writes, which differ only in the request they send.
 */
function useTemplateWrite<T>(send: (input: T) => Promise<unknown>) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: send,
    // The promise is returned so that the write stays pending until the reload settles. A dialog's
    // own onSuccess runs after that, and so closes over a list already reloaded.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.templates() }),
  })
}

export const useCreateTemplate = () => useTemplateWrite((body: TemplatePlanBody) => call('/clinic/templates', { body }))

/**
 * The id goes into the path and is taken out of the body.
 */
export const useChangeTemplate = () =>
  useTemplateWrite(({ id, ...body }: TemplatePlanBody & { id: string }) =>
    call(clinicTemplatePath(id), { method: 'PATCH', body }),
  )

export const useRenameTemplate = () =>
  useTemplateWrite(({ id, name }: { id: string; name: string }) =>
    call(clinicTemplatePath(id), { method: 'PATCH', body: { name } }),
  )

export const useDeleteTemplate = () =>
  useTemplateWrite((id: string) => call(clinicTemplatePath(id), { method: 'DELETE' }))
