import {
  CorsAwareNetworkImageImpl,
  type CorsAwareNetworkImageProps,
} from './cors_aware_network_image_impl';

export type {
  CorsAwareNetworkImageProps,
  ImageErrorBuilder,
  ImageFit,
  ImageLoadingBuilder,
  ImageLoadingProgress,
} from './cors_aware_network_image_impl';

/** An image loaded from an address; failures and loading go to the given builders. */
export function CorsAwareNetworkImage(props: CorsAwareNetworkImageProps) {
  return <CorsAwareNetworkImageImpl {...props} />;
}
