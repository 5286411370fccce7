// What a page holds of its loading overlay (the component's exposed operations).
export interface LoadingHandle {
  open(): void
  close(): void
}
