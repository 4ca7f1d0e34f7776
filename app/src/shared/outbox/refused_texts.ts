/** What a record the backend refused says beside it, wherever it is shown. */
export const RefusedTexts = {
  notSent: "ارسال نشد",
  noReason: "سرور این ثبت را نپذیرفت.",
  edit: "ویرایش و ارسال دوباره",
  sendAgain: "ارسال دوباره",
  discard: "کنار گذاشتن",
  noteLabel: "یادداشت این ثبت",
};
