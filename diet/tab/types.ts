// The DietState answer of the Diet Plan tab, and the older version it fetches for "Copy previous version".
export type {
  DietState,
  DraftAnswer as DietDraft,
  LiveVersionAnswer as LiveVersion,
  OlderVersionAnswer as OlderVersion,
  PublishAnswer,
  VersionSummary,
} from '../../frame/contract/answers/diet'
