// The registration and password-reset forms: the same fields, checks and
// endings, each with its own request, scene and result screen.
import { ref } from 'vue'
import { openPage } from '@/common/navigate'
import { pageUrl } from '@/common/query'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { platform } from '@/platform'
import type { CodeScene } from '@/api/account'
import type { Answer } from '@/types/request'
import { isOk } from '@/plugins/request'
import { failureSummary, toastRefusal } from '@/common/forms'
import { getVerCode as requestCode, passwordFormProblem, type PasswordForm } from './signIn'
import { toastMsg } from '@/common/toastMsg'

export function usePasswordForm(options: {
  scene: CodeScene
  /** The screen's file and what it does, for its debug lines. */
  where: string
  action: string
  send(form: PasswordForm): Promise<Answer<unknown>>
  /** Opened with the phone number as `userName` once the server says 200. */
  resultPage: string
  /** Empties the screen's own further fields after success. */
  clearExtra?: () => void
}) {
  const phoneData = ref('')
  const passData = ref('')
  const repassData = ref('')
  const verCode = ref('')
  const codes = useSmsCountdown()

  function getVerCode() {
    void requestCode(codes, phoneData.value, options.scene, options.where)
  }

  async function submit() {
    const form = { phoneData: phoneData.value, passData: passData.value, repassData: repassData.value, verCode: verCode.value }
    const problem = passwordFormProblem(form)
    if (problem) {
      platform.ui.toast({ title: problem, icon: 'none', position: 'center' })
      return
    }
    try {
      const answer = await options.send(form)
      if (!isOk(answer)) {
        toastMsg(answer, 'center')
        return
      }
      void openPage(pageUrl(options.resultPage, { userName: form.phoneData }))
      for (const field of [phoneData, passData, repassData, verCode]) field.value = ''
      options.clearExtra?.()
    } catch (failure) {
      toastRefusal(failure)
      platform.log.debug(`${options.where}: ${options.action} failed`, failureSummary(failure))
    }
  }

  return { phoneData, passData, repassData, verCode, codes, getVerCode, submit }
}
