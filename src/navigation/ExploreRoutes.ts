// Screens of the explore tab reached by name: their route names, argument readers and navigation methods.
// Their pages are registered in ExplorePages.ts; this module loads no page's code, so any page may import it.
import type { NavContext } from '@/platform/navigator/types';
import { RouteUtils } from '@/utils/RouteUtils';
import { openNamed, pushTo, readNoRouteArgs } from './openNamed';

const names = {
  createVote: '/explore/create_vote',
  imageCrop: '/explore/image_crop',
  idolSong: '/explore/idol_song',
} as const;

export interface ImageCropArgs {
  /** Path of the picture to crop in the app's file system. */
  imageFile: string | null;
}

export function readImageCropArgs(args: unknown): ImageCropArgs {
  return { imageFile: RouteUtils.reader(names.imageCrop, args).optionalText('imageFile') };
}

export interface ImageCropResult {
  /** The saved square; the picture itself when it could not be cut. */
  croppedFile: string;
}

/** The trial page of a cloned voice, as the creation form hands it over. */
export interface IdolSongArgs {
  avatarFile: string;
  idolName: string;
  voiceId: string;
  voiceSrc: string;
  /** 1 public, 0 private. */
  ifShow: number;
  /** "English", "Korean" or "Japanese". */
  language: string;
  /** The recording, sent again by a regeneration. */
  audioFile: string;
}

export function readIdolSongArgs(args: unknown): IdolSongArgs {
  const r = RouteUtils.reader(names.idolSong, args);
  return {
    avatarFile: r.text('avatarFile', ''),
    idolName: r.text('idolName', ''),
    voiceId: r.text('voiceId', ''),
    voiceSrc: r.text('voiceSrc', ''),
    ifShow: r.int('ifShow', 1) === 0 ? 0 : 1,
    language: r.text('language', 'English'),
    audioFile: r.text('audioFile', ''),
  };
}

const readers = {
  [names.createVote]: readNoRouteArgs,
  [names.imageCrop]: readImageCropArgs,
  [names.idolSong]: readIdolSongArgs,
};

export const ExploreRoutes = {
  ...names,
  readers,
  navigateToCreateVote: pushTo(names.createVote),
  /** Opens the cropper on `imageFile`; the result, or nothing when the page was left without one. */
  navigateToImageCrop: (context: NavContext, imageFile: string): Promise<ImageCropResult | undefined> =>
    openNamed<ImageCropResult>(context, names.imageCrop, { imageFile }),
  /** The trial page; true once it is left by its back arrow, nothing when it gave way to a chat. */
  navigateToIdolSong: (context: NavContext, args: IdolSongArgs): Promise<boolean | undefined> =>
    openNamed<boolean>(context, names.idolSong, { ...args }),
} as const;
