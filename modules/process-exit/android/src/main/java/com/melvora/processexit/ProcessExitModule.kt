package com.melvora.processexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

// BackHandler.exitApp() on a root activity only moves the task to the back (a back press from API 31
// on), so the process lives on. This removes the task from recents and ends the process.
class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MelvoraProcessExit")

    Function("exitApp") {
      val activity = appContext.currentActivity
      val end = Runnable {
        activity?.finishAndRemoveTask()
        exitProcess(0)
      }
      if (activity != null) activity.runOnUiThread(end) else end.run()
    }
  }
}
