// Material icons by name, imported one by one so that only the icons in use are bundled.
import arrowBackIos from '@material-design-icons/svg/round/arrow_back_ios.svg?raw';
import descriptionOutlined from '@material-design-icons/svg/outlined/description.svg?raw';
import flightTakeoffRounded from '@material-design-icons/svg/round/flight_takeoff.svg?raw';
import historyRounded from '@material-design-icons/svg/round/history.svg?raw';
import imageNotSupported from '@material-design-icons/svg/round/image_not_supported.svg?raw';
import trendingUpRounded from '@material-design-icons/svg/round/trending_up.svg?raw';
import verifiedUserRounded from '@material-design-icons/svg/round/verified_user.svg?raw';
import systemUpdate from '@material-design-icons/svg/round/system_update.svg?raw';
import close from '@material-design-icons/svg/round/close.svg?raw';
import download from '@material-design-icons/svg/round/download.svg?raw';
import construction from '@material-design-icons/svg/round/construction.svg?raw';
import refresh from '@material-design-icons/svg/round/refresh.svg?raw';
import schedule from '@material-design-icons/svg/round/schedule.svg?raw';
import homeFilled from '@material-design-icons/svg/round/home.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import walletFilled from '@material-design-icons/svg/round/account_balance_wallet.svg?raw';
import walletOutlined from '@material-design-icons/svg/outlined/account_balance_wallet.svg?raw';
import cardGiftcardFilled from '@material-design-icons/svg/round/card_giftcard.svg?raw';
import cardGiftcardOutlined from '@material-design-icons/svg/outlined/card_giftcard.svg?raw';
import personFilled from '@material-design-icons/svg/round/person.svg?raw';
import personOutlined from '@material-design-icons/svg/outlined/person.svg?raw';
import flight from '@material-design-icons/svg/round/flight.svg?raw';
import notifications from '@material-design-icons/svg/round/notifications.svg?raw';
import arrowBack from '@material-design-icons/svg/round/arrow_back.svg?raw';
import chevronRight from '@material-design-icons/svg/round/chevron_right.svg?raw';
import openInNew from '@material-design-icons/svg/round/open_in_new.svg?raw';

import peopleRounded from '@material-design-icons/svg/round/people.svg?raw';
import expandmoreRounded from '@material-design-icons/svg/round/expand_more.svg?raw';
import expandlessRounded from '@material-design-icons/svg/round/expand_less.svg?raw';
import tuneRounded from '@material-design-icons/svg/round/tune.svg?raw';
import warningamberRounded from '@material-design-icons/svg/round/warning_amber.svg?raw';
import volumeupRounded from '@material-design-icons/svg/round/volume_up.svg?raw';
import volumedownRounded from '@material-design-icons/svg/round/volume_down.svg?raw';
import volumeoffRounded from '@material-design-icons/svg/round/volume_off.svg?raw';
import vibrationRounded from '@material-design-icons/svg/round/vibration.svg?raw';
import panelStar from '@material-design-icons/svg/round/star.svg?raw';
import panelCheckcircle from '@material-design-icons/svg/round/check_circle.svg?raw';
import panelTrendingdown from '@material-design-icons/svg/round/trending_down.svg?raw';
import panelBolt from '@material-design-icons/svg/round/bolt.svg?raw';
import panelRepeat from '@material-design-icons/svg/round/repeat.svg?raw';
import panelTag from '@material-design-icons/svg/round/tag.svg?raw';
import panelQuestionmark from '@material-design-icons/svg/round/question_mark.svg?raw';
import panelAutoawesome from '@material-design-icons/svg/round/auto_awesome.svg?raw';
import panelLightbulboutline from '@material-design-icons/svg/outlined/lightbulb.svg?raw';
import panelEmojievents from '@material-design-icons/svg/round/emoji_events.svg?raw';
import panelGpsfixed from '@material-design-icons/svg/round/gps_fixed.svg?raw';
import panelLocalfiredepartment from '@material-design-icons/svg/round/local_fire_department.svg?raw';
import panelWhatshot from '@material-design-icons/svg/round/whatshot.svg?raw';
import panelDiamond from '@material-design-icons/svg/round/diamond.svg?raw';
import panelRocketlaunch from '@material-design-icons/svg/round/rocket_launch.svg?raw';
import panelWorkspacepremium from '@material-design-icons/svg/round/workspace_premium.svg?raw';
import panelMilitarytech from '@material-design-icons/svg/round/military_tech.svg?raw';
import panelSettings from '@material-design-icons/svg/round/settings.svg?raw';
import errorOutline from '@material-design-icons/svg/round/error_outline.svg?raw';
import emailOutlined from '@material-design-icons/svg/outlined/email.svg?raw';
import lockOutline from '@material-design-icons/svg/outlined/lock.svg?raw';
import visibilityOutlined from '@material-design-icons/svg/outlined/visibility.svg?raw';
import visibilityOffOutlined from '@material-design-icons/svg/outlined/visibility_off.svg?raw';
import mailOutline from '@material-design-icons/svg/outlined/mail_outline.svg?raw';
import lockReset from '@material-design-icons/svg/round/lock_reset.svg?raw';
import markEmailReadOutlined from '@material-design-icons/svg/outlined/mark_email_read.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/outlined/check_circle_outline.svg?raw';
import walletInfoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import walletShowChart from '@material-design-icons/svg/round/show_chart.svg?raw';
import walletQrCode from '@material-design-icons/svg/round/qr_code.svg?raw';
import walletContentCopy from '@material-design-icons/svg/round/content_copy.svg?raw';
import walletContentPaste from '@material-design-icons/svg/round/content_paste.svg?raw';
import walletToken from '@material-design-icons/svg/round/token.svg?raw';
import walletCurrencyBitcoin from '@material-design-icons/svg/round/currency_bitcoin.svg?raw';
import walletSend from '@material-design-icons/svg/round/send.svg?raw';
import walletTicket from '@material-design-icons/svg/outlined/confirmation_number.svg?raw';
import walletCheck from '@material-design-icons/svg/round/check.svg?raw';
import walletAttachMoney from '@material-design-icons/svg/round/attach_money.svg?raw';
import walletReceipt from '@material-design-icons/svg/outlined/receipt.svg?raw';
import walletArrowDown from '@material-design-icons/svg/round/keyboard_arrow_down.svg?raw';
import walletArrowUp from '@material-design-icons/svg/round/keyboard_arrow_up.svg?raw';
import profileArrowDropDown from '@material-design-icons/svg/round/arrow_drop_down.svg?raw';
import profileBadge from '@material-design-icons/svg/round/badge.svg?raw';
import profileBarChart from '@material-design-icons/svg/round/bar_chart.svg?raw';
import profileCake from '@material-design-icons/svg/round/cake.svg?raw';
import profileCameraAlt from '@material-design-icons/svg/round/camera_alt.svg?raw';
import profileCancel from '@material-design-icons/svg/round/cancel.svg?raw';
import profileCasino from '@material-design-icons/svg/round/casino.svg?raw';
import profileChevronLeft from '@material-design-icons/svg/round/chevron_left.svg?raw';
import profileCloudUpload from '@material-design-icons/svg/round/cloud_upload.svg?raw';
import profileDeleteOutline from '@material-design-icons/svg/round/delete_outline.svg?raw';
import profileEdit from '@material-design-icons/svg/round/edit.svg?raw';
import profileEvent from '@material-design-icons/svg/round/event.svg?raw';
import profileFlag from '@material-design-icons/svg/round/flag.svg?raw';
import profileGMobiledata from '@material-design-icons/svg/round/g_mobiledata.svg?raw';
import profileGavel from '@material-design-icons/svg/round/gavel.svg?raw';
import profileHourglassTop from '@material-design-icons/svg/round/hourglass_top.svg?raw';
import profileLink from '@material-design-icons/svg/round/link.svg?raw';
import profileLogout from '@material-design-icons/svg/round/logout.svg?raw';
import profileNotificationsActive from '@material-design-icons/svg/round/notifications_active.svg?raw';
import profileNumbers from '@material-design-icons/svg/round/numbers.svg?raw';
import profilePhotoLibrary from '@material-design-icons/svg/round/photo_library.svg?raw';
import profileShieldOutlined from '@material-design-icons/svg/outlined/shield.svg?raw';
import profileSportsEsports from '@material-design-icons/svg/round/sports_esports.svg?raw';
import profileVerified from '@material-design-icons/svg/round/verified.svg?raw';
import helpOutline from '@material-design-icons/svg/round/help_outline.svg?raw';
import calculate from '@material-design-icons/svg/round/calculate.svg?raw';
import arrowDownward from '@material-design-icons/svg/round/arrow_downward.svg?raw';
import arrowUpward from '@material-design-icons/svg/round/arrow_upward.svg?raw';
import arrowForward from '@material-design-icons/svg/round/arrow_forward.svg?raw';
import playArrow from '@material-design-icons/svg/round/play_arrow.svg?raw';
import leaderboard from '@material-design-icons/svg/round/leaderboard.svg?raw';
import walletAccountCircle from '@material-design-icons/svg/round/account_circle.svg?raw';
import walletReceiptLong from '@material-design-icons/svg/outlined/receipt_long.svg?raw';
import storefront from '@material-design-icons/svg/round/storefront.svg?raw';
import photoSizeSelectLarge from '@material-design-icons/svg/round/photo_size_select_large.svg?raw';
import currencyExchange from '@material-design-icons/svg/round/currency_exchange.svg?raw';
import diamondOutlined from '@material-design-icons/svg/outlined/diamond.svg?raw';
import lock from '@material-design-icons/svg/round/lock.svg?raw';
import copyAll from '@material-design-icons/svg/round/copy_all.svg?raw';
import share from '@material-design-icons/svg/round/share.svg?raw';
import peopleOutline from '@material-design-icons/svg/round/people_outline.svg?raw';
import notificationsNone from '@material-design-icons/svg/round/notifications_none.svg?raw';
import notificationsOff from '@material-design-icons/svg/round/notifications_off.svg?raw';
import doneAll from '@material-design-icons/svg/round/done_all.svg?raw';
import deleteIcon from '@material-design-icons/svg/round/delete.svg?raw';
import brokenImage from '@material-design-icons/svg/round/broken_image.svg?raw';
/**
 * Maps the name callers use to the SVG's markup, which `?raw` imports as a string. The key is the
 * contract, and it need not match the import or the file: `wallet_filled` is walletFilled, read
 * from round/account_balance_wallet.svg. Nor does a key reliably tell the style: `home_outlined`
 * comes from the outlined folder, but so does plain `receipt`, while `help_outline` comes from
 * round. Check the import before swapping a drawing. `delete` works as a key but is a reserved
 * word, so its import is called deleteIcon. `as const` makes the entries readonly to the compiler
 * only; nothing is frozen at run time.
 */
export const icons = {
  arrow_back_ios: arrowBackIos,
  description_outlined: descriptionOutlined,
  flight_takeoff_rounded: flightTakeoffRounded,
  history: historyRounded,
  image_not_supported: imageNotSupported,
  trending_up_rounded: trendingUpRounded,
  verified_user_rounded: verifiedUserRounded,
  system_update: systemUpdate,
  close: close,
  download: download,
  construction: construction,
  refresh: refresh,
  schedule: schedule,
  home_filled: homeFilled,
  home_outlined: homeOutlined,
  wallet_filled: walletFilled,
  wallet_outlined: walletOutlined,
  card_giftcard_filled: cardGiftcardFilled,
  card_giftcard_outlined: cardGiftcardOutlined,
  person_filled: personFilled,
  person_outlined: personOutlined,
  flight: flight,
  notifications: notifications,
  arrow_back: arrowBack,
  chevron_right: chevronRight,
  open_in_new: openInNew,
  people: peopleRounded,
  expand_more: expandmoreRounded,
  expand_less: expandlessRounded,
  tune: tuneRounded,
  warning_amber: warningamberRounded,
  volume_up: volumeupRounded,
  volume_down: volumedownRounded,
  volume_off: volumeoffRounded,
  vibration: vibrationRounded,
  star: panelStar,
  check_circle: panelCheckcircle,
  trending_down: panelTrendingdown,
  bolt: panelBolt,
  repeat: panelRepeat,
  tag: panelTag,
  question_mark: panelQuestionmark,
  auto_awesome: panelAutoawesome,
  lightbulb_outline: panelLightbulboutline,
  emoji_events: panelEmojievents,
  gps_fixed: panelGpsfixed,
  local_fire_department: panelLocalfiredepartment,
  whatshot: panelWhatshot,
  diamond: panelDiamond,
  rocket_launch: panelRocketlaunch,
  workspace_premium: panelWorkspacepremium,
  military_tech: panelMilitarytech,
  settings: panelSettings,
  email_outlined: emailOutlined,
  lock_outline: lockOutline,
  visibility_outlined: visibilityOutlined,
  visibility_off_outlined: visibilityOffOutlined,
  error_outline: errorOutline,
  mail_outline: mailOutline,
  lock_reset: lockReset,
  mark_email_read_outlined: markEmailReadOutlined,
  check_circle_outline: checkCircleOutline,
  info_outline: walletInfoOutline,
  show_chart: walletShowChart,
  qr_code: walletQrCode,
  content_copy: walletContentCopy,
  content_paste: walletContentPaste,
  token: walletToken,
  currency_bitcoin: walletCurrencyBitcoin,
  send: walletSend,
  confirmation_number: walletTicket,
  check: walletCheck,
  attach_money: walletAttachMoney,
  receipt: walletReceipt,
  keyboard_arrow_down: walletArrowDown,
  keyboard_arrow_up: walletArrowUp,
  arrow_drop_down: profileArrowDropDown,
  badge: profileBadge,
  bar_chart: profileBarChart,
  cake: profileCake,
  camera_alt: profileCameraAlt,
  cancel: profileCancel,
  casino: profileCasino,
  chevron_left: profileChevronLeft,
  cloud_upload: profileCloudUpload,
  delete_outline: profileDeleteOutline,
  edit: profileEdit,
  event: profileEvent,
  flag: profileFlag,
  g_mobiledata: profileGMobiledata,
  gavel: profileGavel,
  hourglass_top: profileHourglassTop,
  link: profileLink,
  logout: profileLogout,
  notifications_active: profileNotificationsActive,
  numbers: profileNumbers,
  photo_library: profilePhotoLibrary,
  shield_outlined: profileShieldOutlined,
  sports_esports: profileSportsEsports,
  verified: profileVerified,
  help_outline: helpOutline,
  calculate: calculate,
  arrow_downward: arrowDownward,
  arrow_upward: arrowUpward,
  arrow_forward: arrowForward,
  play_arrow: playArrow,
  leaderboard: leaderboard,
  account_circle: walletAccountCircle,
  receipt_long: walletReceiptLong,
  storefront: storefront,
  photo_size_select_large: photoSizeSelectLarge,
  currency_exchange: currencyExchange,
  diamond_outlined: diamondOutlined,
  lock: lock,
  copy_all: copyAll,
  share: share,
  people_outline: peopleOutline,
  notifications_none: notificationsNone,
  notifications_off: notificationsOff,
  done_all: doneAll,
  delete: deleteIcon,
  broken_image: brokenImage,
} as const;

/**
 * Derived from the table's keys, so adding an entry there admits its name, and renaming or
 * removing one turns typed uses of the old name, such as a snackbar request's `icon`, into compile
 * errors. The type is erased at run time: a cast string gets past it, and rendering Icon with
 * `no_such_icon` is expected to throw. A string from elsewhere should be checked against the
 * table's own keys before it is treated as an IconName; a bare lookup is not enough, since
 * `toString` is inherited by the object and finds a function.
 */
export type IconName = keyof typeof icons;
