// The new post's form: the fields sent, built from what the picture and video fields show at the
// moment of sending, and the checks in the order the page makes them.

export interface NewPostForm {
  title: string
  intro: string
  /** Picture URLs joined by ",". */
  images: string
  /** The video URL, or empty. */
  file: string
}

const urls = (list: readonly unknown[]) => list.filter((u): u is string => typeof u === 'string' && u !== '')

/** The fields of `api/forum/add`; title and text are sent as typed. */
export function buildForm(
  title: string,
  intro: string,
  imgList: readonly unknown[],
  videoList: readonly unknown[],
): NewPostForm {
  return { title, intro, images: urls(imgList).join(','), file: urls(videoList).join(',') }
}

/** The toast of the first check that fails, or null when the form may be sent. */
export function firstProblem(form: NewPostForm): string | null {
  if (form.title === '') return '请输入标题'
  if (form.intro === '') return '请输入详情'
  if (form.images === '') return '请上传图片'
  return null
}
