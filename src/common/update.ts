// Self-update: compare the installed version with the announced one, then install a resource package at
// once (patch), or ask and install the full package / open the App Store (minor, major).
import { request } from '@/common/request'
import { settings } from '@/common/settings'
import { showAlert, showLoading, hideLoading, showModal, showToast } from '@/platform/feedback'
import { getSystemInfoSync, openURL, restartApp } from '@/platform/device'
import {
  canInstallFullPackage,
  clearUpdateAttempt,
  createDownload,
  installPackage,
  readUpdateAttempt,
  rememberUpdateAttempt,
  type DownloadedFile,
  type DownloadTask,
} from '@/platform/update'

export type PackageKind = 'apk' | 'wgt'

interface PackageInfo {
  url?: string
  sha256?: string
  size?: number
}

interface AppInfos {
  app_version?: unknown
  packages?: Partial<Record<PackageKind, PackageInfo>>
}

/** The one progress value of the app (whole percent, or "-" when it cannot be computed). */
let progress: number | '-' = 0
let timer: ReturnType<typeof setInterval> | undefined
/** true from the start of a download until its outcome has been shown */
let busy = false
/** digests announced by the last answer, by package address */
const announced = new Map<string, string | undefined>()
/** the automatic (resource package) install under way, remembered once it succeeded */
let pendingWgt: { url: string; version: string } | undefined

/** A check from its request until its outcome is settled (nothing newer, the question answered, a download begun). */
interface Check {
  /** a manual check joined it: "nothing newer" is said */
  manual: boolean
}
/** the one check under way; a check started meanwhile joins it instead of asking again */
let running: Check | undefined

// It goes into an address: only three dot-separated numbers are accepted.
const VERSION = /^\d+\.\d+\.\d+$/

export function packageUrl(version: string, kind: PackageKind): string {
  return settings.updateBase + 'app/com.velmora.' + version + '.' + kind
}

/** Bytes done of bytes in all as a whole percentage, cut not rounded; "-" when either is not a number. */
export function getPercent(done: unknown, all: unknown): number | '-' {
  const d = parseFloat(String(done))
  const a = parseFloat(String(all))
  if (Number.isNaN(d) || Number.isNaN(a)) return '-'
  if (a <= 0) return 0
  return Math.trunc((d * 100) / a)
}

function stopTimer() {
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
}

function ask(): Promise<boolean> {
  return showModal({ title: '新版本提示', content: '发现新版本，是否升级？' }).then(
    (r) => r.confirm,
    () => false,
  )
}

/**
 * Runs the update check; only a manual check says when nothing is newer. One check runs at a time: one
 * started while another is under way shares its outcome (one question at most), and a manual one joining
 * makes the shared check manual.
 */
export function checkUpdate(manual = false): void {
  if (busy) return
  if (running) {
    running.manual ||= manual
    return
  }
  const check: Check = { manual }
  running = check
  const settled = () => {
    if (running === check) running = undefined
  }
  const installed = settings.appVersion
  request({
    url: 'setting/appInfos',
    success(res) {
      try {
        decide(res.data, installed, check, settled)
      } catch (err) {
        settled()
        throw err
      }
    },
    // a failure still ends the check silently; it only lets the next check ask again
    fail: settled,
  })
}

/** A full package: installed where the platform can, otherwise handed to the system by its address. */
function fullPackage(version: string): void {
  if (canInstallFullPackage()) downWgt(version, 'apk')
  else openURL(packageUrl(version, 'apk'))
}

function decide(data: unknown, installed: string, check: Check, settled: () => void): void {
  if (busy) return settled()
  const body = (data ?? {}) as AppInfos
  const version = body.app_version
  if (typeof version !== 'string' || !VERSION.test(version)) return settled()
  for (const kind of ['apk', 'wgt'] as const) {
    const sha = body.packages?.[kind]?.sha256
    announced.set(packageUrl(version, kind), typeof sha === 'string' ? sha : undefined)
  }

  const mine = installed.split('.')
  const theirs = version.split('.')
  if (mine[0] !== theirs[0]) {
    void ask()
      .then((ok) => {
        if (!ok) return
        if (getSystemInfoSync().osName.toLowerCase() === 'ios') openURL(settings.appStoreUrl)
        else fullPackage(version)
      })
      .finally(settled)
  } else if (mine[1] !== theirs[1]) {
    void ask()
      .then((ok) => {
        if (!ok) return
        if (getSystemInfoSync().osName === 'Android') fullPackage(version)
        else openURL(settings.appStoreUrl)
      })
      .finally(settled)
  } else if (mine[2] !== theirs[2]) {
    settled()
    // A package already tried for this version that left us on the old one would only loop.
    if (!check.manual && readUpdateAttempt() === version) return
    downWgt(version, 'wgt')
  } else {
    settled()
    if (readUpdateAttempt() === installed) clearUpdateAttempt()
    hideLoading()
    if (check.manual) showToast({ title: '再等等吧，没有可更新的版本！', icon: 'none' })
  }
}

function failed(code: number | string, message: string) {
  stopTimer()
  hideLoading()
  void showAlert('安装失败[' + code + ']：' + message).finally(() => {
    busy = false
  })
}

/** Downloads the package of `version` with progress shown, then installs it. */
export function downWgt(version: string, kind: PackageKind): void {
  if (busy) return
  busy = true
  progress = 0
  stopTimer()
  showLoading('有新的更新...')
  const url = packageUrl(version, kind)
  pendingWgt = kind === 'wgt' ? { url, version } : undefined
  const task: DownloadTask = createDownload(url, (d) => {
    if (d.state === 4) {
      // the download is over either way: the progress timer must not bring the indicator back
      stopTimer()
      if (d.status === 200 && d.file) {
        installWgt(d.file)
      } else {
        failed(d.status, '下载失败')
      }
      return
    }
    progress = getPercent(d.downloadedSize, d.totalSize)
  })
  task.start()
  timer = setInterval(() => {
    if (typeof progress === 'number' && progress < 100) {
      showLoading('下载更新...' + progress + '%')
    } else {
      stopTimer()
      hideLoading()
    }
  }, 1000)
}

/** Installs a downloaded package and restarts the app once the user has read the outcome. */
export function installWgt(file: DownloadedFile): void {
  busy = true
  showLoading('安装更新...')
  installPackage(file, announced.get(file.url)).then(
    () => {
      if (pendingWgt?.url === file.url) rememberUpdateAttempt(pendingWgt.version)
      pendingWgt = undefined
      hideLoading()
      void showAlert('更新完成！').finally(() => {
        busy = false
        restartApp()
      })
    },
    (e: { code?: unknown; message?: unknown }) => {
      failed(String(e?.code ?? -1), typeof e?.message === 'string' ? e.message : '安装失败')
    },
  )
}
