// What Home draws from its second frame on, one file on the web that Home asks for once its first
// frame is out: the live tab bar, the banner's carousel, the bars under the coin strip and the
// coins' logo images. With them go the animation and image code only they use, so the files a
// returning customer fetches before Home's heading hold none of it.
export { NavBt } from '../page/nav_bottom/NavBt';
export { BannerCarousel } from '../page/Page_home/BannerCarousel';
export { HomeBars } from '../page/Page_home/HomeBars';
export { CoinLogo } from '../page/coins/CoinLogo';
