Pod::Spec.new do |s|
  s.name           = 'LumenoPlaybackEvents'
  s.version        = '1.0.0'
  s.summary        = 'Audio interruption and headphone notices for the playback service'
  s.description    = 'Tells the app of audio-session interruptions and of headphones coming out.'
  s.author         = 'Lumeno Radio app team'
  s.homepage       = 'https://lumeno-radio.example/app'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.swift'
end
