/** Notices the team writes for the app's sections, read by everyone, signed in or not. */

export const CONTENT_NOTICES_PATH = "/content/notices";

export interface NoticeAnswer {
  section: string;
  title: string;
  message: string;
  updatedAt: string;
}
