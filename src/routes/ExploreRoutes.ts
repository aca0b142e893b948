// Screens of the explore tab reached by name: their route names, argument readers and navigation methods.
// Their pages are registered in ExplorePages.ts; this module loads no page's code, so any page may import it.
import type { ImageCropResult } from '@/pages/explore/ImageCropPage';
import type { NavContext } from '@/platform/navigator/types';
import { RouteUtils } from '@/utils/RouteUtils';
import { openNamed, pushTo, readNoRouteArgs } from './defineRouteTable';

const names = {
  createVote: '/explore/create_vote',
  imageCrop: '/explore/image_crop',
} as const;

export interface ImageCropArgs {
  /** Path of the picture to crop in the app's file system. */
  imageFile: string | null;
}

export function readImageCropArgs(args: unknown): ImageCropArgs {
  return { imageFile: RouteUtils.reader(names.imageCrop, args).optionalText('imageFile') };
}

const readers = {
  [names.createVote]: readNoRouteArgs,
  [names.imageCrop]: readImageCropArgs,
};

export const ExploreRoutes = {
  ...names,
  readers,
  navigateToCreateVote: pushTo(names.createVote),
  /** Opens the cropper on `imageFile`; the result, or nothing when the page was left without one. */
  navigateToImageCrop: (context: NavContext, imageFile: string): Promise<ImageCropResult | undefined> =>
    openNamed<ImageCropResult>(context, names.imageCrop, { imageFile }),
} as const;
