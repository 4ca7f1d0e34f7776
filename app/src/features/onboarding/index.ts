// What other features, the route table and the container may use of this feature.
export { firstFrameId } from "./brand_splash_frame";
export { BrandSplashPage } from "./brand_splash_page";
