// Material icons by name, imported one by one so that only the icons in use are bundled.
import arrowBackIos from '@material-design-icons/svg/round/arrow_back_ios.svg?raw';
import descriptionOutlined from '@material-design-icons/svg/outlined/description.svg?raw';
import flightTakeoffRounded from '@material-design-icons/svg/round/flight_takeoff.svg?raw';
import historyRounded from '@material-design-icons/svg/round/history.svg?raw';
import imageNotSupported from '@material-design-icons/svg/round/image_not_supported.svg?raw';
import trendingUpRounded from '@material-design-icons/svg/round/trending_up.svg?raw';
import verifiedUserRounded from '@material-design-icons/svg/round/verified_user.svg?raw';

export const icons = {
  arrow_back_ios: arrowBackIos,
  description_outlined: descriptionOutlined,
  flight_takeoff_rounded: flightTakeoffRounded,
  history: historyRounded,
  image_not_supported: imageNotSupported,
  trending_up_rounded: trendingUpRounded,
  verified_user_rounded: verifiedUserRounded,
} as const;

export type IconName = keyof typeof icons;
