// Build settings, fixed when the app is built. Each has a default so that a plain build runs against the
// local cloud; a deployment overrides them through VITE_ variables. Nothing here is a secret.
import bundledShareImage from '@/static/share.svg'
import bundledTopicIcon from '@/static/topic-icon.svg'

function setting(name: string, fallback: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export interface AppConfig {
  appName: string
  companyName: string
  contactEmail: string
  /** Host (no scheme) of the web landing page of shared links: https://<shareHost>/modalshare/index.html. */
  shareHost: string
  /** The picture a share carries when the shared thing has none. */
  defaultShareImage: string
  /** The icon of a topic without a picture of its own (the rank page). */
  defaultTopicIcon: string
  /** A text every address of the cloud file store contains; only such addresses take the resize queries. */
  cloudStoreHostMarker: string
  ads: { accountId: string; splashUnitId: string; rewardedVideoUnitId: string }
  /** The players' chat group shown on the about page. */
  chatGroupNumber: string
  social: { qqAppId: string; wechatAppId: string; appleServiceId: string }
  /** The picture of the image cache trial page; '' for one of the local cloud's demo pictures. */
  trialImage: string
  /** The account whose My tab shows the review of new works. */
  adminUsername: string
}

export const config: AppConfig = {
  appName: setting('VITE_APP_NAME', 'Velmora'),
  companyName: setting('VITE_COMPANY_NAME', 'Norvale'),
  contactEmail: setting('VITE_CONTACT_EMAIL', 'support@norvale.example'),
  shareHost: setting('VITE_SHARE_HOST', 'share.norvale.example'),
  // Chat apps want a web address; a deployment sets one. The bundled picture serves the local cloud.
  defaultShareImage: setting('VITE_DEFAULT_SHARE_IMAGE', bundledShareImage),
  defaultTopicIcon: setting('VITE_DEFAULT_TOPIC_ICON', bundledTopicIcon),
  cloudStoreHostMarker: setting('VITE_CLOUD_STORE_MARKER', '/files/'),
  ads: {
    accountId: setting('VITE_AD_ACCOUNT_ID', ''),
    splashUnitId: setting('VITE_AD_SPLASH_UNIT_ID', ''),
    rewardedVideoUnitId: setting('VITE_AD_REWARDED_UNIT_ID', ''),
  },
  chatGroupNumber: setting('VITE_CHAT_GROUP_NUMBER', '000000000'),
  social: {
    qqAppId: setting('VITE_QQ_APP_ID', ''),
    wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
    appleServiceId: setting('VITE_APPLE_SERVICE_ID', ''),
  },
  trialImage: setting('VITE_TRIAL_IMAGE', ''),
  adminUsername: setting('VITE_ADMIN_USERNAME', 'admin'),
}
