Pod::Spec.new do |s|
  s.name           = 'StreamKeeper'
  s.version        = '1.0.0'
  s.summary        = 'Keeps the player service of the app running in the background'
  s.author         = 'Tuomikanava'
  s.homepage       = 'https://www.tuomikanava.fi'
  s.license        = 'UNLICENSED'
  s.platforms      = { :ios => '16.4' }
  # Swift 5 mode, as expo-audio's podspec has it: the module's main-thread work is marked @MainActor.
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.swift'
end
